// The one screen of the engine: the page container with its background and title, and
// the page's modules in the order of `configs`.
import { useEffect, useState } from 'preact/hooks';
import type { ComponentType } from 'preact';
import { Box } from '../../components/common/box';
import { isRegistered } from './DynamicComponents';
import { ModuleSlot } from './ModuleSlot';
import { readPageInfo, type ModuleEntry, type PageProps } from '../../utils/pageTypes';
import type { BoxConfig } from '../../utils/styleTypes';
import { numOr } from '../../utils/num';
import './index.css';

interface BuiltModule {
  key: number;
  name: string;
  entry: ModuleEntry;
}

/** Entries to show, by position: no name yields nothing; an unknown name is reported. */
export function buildModuleList(configs: unknown): BuiltModule[] {
  const list: BuiltModule[] = [];
  if (!Array.isArray(configs)) {
    console.error('configs is not a list; the page shows no modules');
    return list;
  }
  configs.forEach((entry: unknown, index) => {
    if (!entry || typeof entry !== 'object') return;
    const name = (entry as ModuleEntry).name;
    if (typeof name !== 'string' || name === '') return;
    if (!isRegistered(name)) {
      console.error(`配置了没有的模块【${name}】，请检查!!!`);
      return;
    }
    list.push({ key: index, name, entry: entry as ModuleEntry });
  });
  return list;
}

type AnimationProps = { aniType: unknown; aniZindex: unknown; aniOpactiy: unknown; aniDuration: unknown };
let BgAnimation: ComponentType<AnimationProps> | undefined;

function AnimationLayer(props: AnimationProps) {
  const [Comp, setComp] = useState(() => BgAnimation);
  useEffect(() => {
    if (Comp) return;
    import(/* webpackChunkName: "bgAnimation" */ '../../components/bgAnimation/index')
      .then((m) => {
        BgAnimation = m.default as ComponentType<AnimationProps>;
        setComp(() => BgAnimation);
      })
      .catch((e: unknown) => console.error('background animation could not be loaded', e));
  }, []);
  return Comp ? <Comp {...props} /> : null;
}

function isTrue(v: unknown): boolean {
  return v === true || v === 'true' || v === '1';
}

export default function IndexBuildLocal(props: PageProps) {
  const pageInfo = readPageInfo(props.pageInfo);
  const [modules, setModules] = useState<BuiltModule[]>([]);
  const [bgOverride] = useState<BoxConfig | undefined>(undefined);
  const debugScroll = isTrue(props.query?.debug);

  useEffect(() => {
    (window as unknown as { isDebug: boolean }).isDebug = props.isDebug;
    setModules(buildModuleList(props.configs));
  }, []);

  useEffect(() => {
    document.title = typeof pageInfo.title === 'string' ? pageInfo.title : '';
  }, [pageInfo.title]);

  const hasAnimation = pageInfo.aniType !== undefined && pageInfo.aniType !== null && pageInfo.aniType !== '';

  return (
    <Box config={bgOverride ?? pageInfo.pageBg} className="page-container hide-scroll-bar">
      {hasAnimation && (
        <AnimationLayer
          aniType={pageInfo.aniType}
          aniZindex={numOr(pageInfo.aniZindex, 0)}
          aniOpactiy={pageInfo.aniOpactiy}
          aniDuration={pageInfo.aniDuration ?? -1}
        />
      )}
      <div id="parentBox" className={debugScroll ? 'page-content page-content-debug hide-scroll-bar' : 'page-content'}>
        {modules.map((m) => (
          <ModuleSlot key={m.key} name={m.name} entry={m.entry} />
        ))}
      </div>
    </Box>
  );
}
