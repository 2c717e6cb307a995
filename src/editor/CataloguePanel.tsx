// Every registered module, grouped by placement and domain, with its picture and, for
// styled modules, a picture per style: a click adds it at the chosen place.
import type { Catalogue, CatalogueModule } from './catalogue';
import { groupCatalogue, styleField } from './catalogue';
import { displayAddress } from './messages';

interface Props {
  catalogue: Catalogue;
  where: string;
  onAdd: (m: CatalogueModule, style?: number | string) => void;
}

export function CataloguePanel({ catalogue, where, onAdd }: Props) {
  const { hosts } = catalogue;
  return (
    <section class="catalogue" aria-label="模块库">
      <h2>模块库</h2>
      <p class="hint">{`添加到：${where}`}</p>
      {groupCatalogue(catalogue.modules).map((g) => (
        <div class="cat-group" key={g.placement}>
          <h3>{g.placement}</h3>
          {g.domains.map((d) => (
            <div class="cat-domain" key={d.domain}>
              {d.domain && <h4>{d.domain}</h4>}
              {d.modules.map((m) => {
                const styles = styleField(m)?.opt ?? [];
                return (
                  <div class="cat-module" key={m.name} data-module={m.name}>
                    <button type="button" class="cat-add" onClick={() => onAdd(m)} aria-label={`添加 ${m.name}`}>
                      <img src={displayAddress(m.photo, hosts)} alt="" loading="lazy" />
                      <span class="cat-name">{m.name}</span>
                      <span class="cat-desc">{m.desc.split('/').slice(2).join('/')}</span>
                    </button>
                    {styles.length > 1 && (
                      <div class="cat-styles">
                        {styles.map((o) => (
                          <button
                            type="button"
                            key={String(o.value)}
                            title={`添加 ${m.name} ${o.name}`}
                            aria-label={`添加 ${m.name} ${o.name}`}
                            onClick={() => onAdd(m, o.value)}
                          >
                            {o.img && <img src={displayAddress(o.img, hosts)} alt="" loading="lazy" />}
                            <span>{o.name}</span>
                          </button>
                        ))}
                      </div>
                    )}
                  </div>
                );
              })}
            </div>
          ))}
        </div>
      ))}
    </section>
  );
}
