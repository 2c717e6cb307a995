// The one screen of the engine: the page container with its background and title, the
// page's modules in the order of `configs`, and the features that tie the page to its host.
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { ComponentType } from 'preact';
import { Box } from '../../components/common/box';
import { isRegistered } from './DynamicComponents';
import { loadPageModules, ModuleSlot } from './ModuleSlot';
import { AdSlot, adRoom } from './AdSlot';
import { BackButton } from './BackButton';
import { DeviceBadge } from './DeviceBadge';
import { readPageInfo, type ModuleEntry, type PageProps } from '../../utils/pageTypes';
import type { BoxConfig } from '../../utils/styleTypes';
import { du, numOr } from '../../utils/num';
import { afterFirstScreen } from '../../utils/afterFirstScreen';
import './index.css';

interface BuiltModule {
  key: number;
  name: string;
  entry: ModuleEntry;
}

/**
 * Entries to show, by position: no name yields nothing; an unknown name is reported (unless
 * `report` is false: the export's checks report it there, and the device reports it again).
 */
// A slot per entry record: an entry handed over again unchanged keeps its module.
const slotKeys = new WeakMap<object, number>();
let lastSlotKey = 0;
function slotKey(entry: object): number {
  let k = slotKeys.get(entry);
  if (k === undefined) slotKeys.set(entry, (k = ++lastSlotKey));
  return k;
}

/** The editor's preview: `next` takes over `prev`'s module, which renders again with it. */
export function keepSlot(prev: object, next: object): void {
  slotKeys.set(next, slotKey(prev));
}

export function buildModuleList(configs: unknown, report = true): BuiltModule[] {
  const list: BuiltModule[] = [];
  if (!Array.isArray(configs)) {
    if (report) console.error('configs is not a list; the page shows no modules');
    return list;
  }
  configs.forEach((entry: unknown, index) => {
    if (!entry || typeof entry !== 'object') return;
    const name = (entry as ModuleEntry).name;
    if (typeof name !== 'string' || name === '') return;
    if (!isRegistered(name)) {
      if (report) console.error(`配置了没有的模块【${name}】，请检查!!!`);
      return;
    }
    list.push({ key: index, name, entry: entry as ModuleEntry });
  });
  return list;
}

/** Loads the modules a page shows, and their first render's data, before it is rendered. */
export function loadModulesOf(configs: unknown): Promise<void> {
  return loadPageModules(buildModuleList(configs, false));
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
    // eslint-disable-next-line react-hooks/exhaustive-deps -- loaded once per page
  }, []);
  return Comp ? <Comp {...props} /> : null;
}

function isTrue(v: unknown): boolean {
  return v === true || v === 'true' || v === '1';
}

function hasPosition(position: unknown): position is number | string {
  return position !== null && position !== undefined;
}

export default function IndexBuildLocal(props: PageProps) {
  const pageInfo = readPageInfo(props.pageInfo);
  // built for the first render, so the pre-rendered markup and its hydration hold the modules;
  // on a device the list never changes, the editor's preview hands over new lists
  const modules = useMemo(() => buildModuleList(props.configs, typeof window !== 'undefined'), [props.configs]);
  const [bgOverride, setBgOverride] = useState<BoxConfig | undefined>(undefined);
  const [adShown, setAdShown] = useState(hasPosition(props.position));
  const [deviceIdText, setDeviceIdText] = useState('');
  const [deviceIdWanted, setDeviceIdWanted] = useState(false);
  const content = useRef<HTMLDivElement>(null);
  const debugScroll = isTrue(props.query?.debug);

  useEffect(() => {
    (window as unknown as { isDebug: boolean }).isDebug = props.isDebug;
    // The host features come in their own chunk after the first screen has been painted, so
    // they never hold up the modules.
    let live = true;
    let stop = () => {};
    afterFirstScreen(() => import(/* webpackChunkName: "hostFeatures" */ './hostFeatures'))
      .then((m) => {
        if (!live) return;
        stop = m.startHostFeatures({
          pageInfo,
          position: props.position,
          content: content.current,
          setTheme: (address) => setBgOverride({ type: 3, bgImage: address, bgType: 1 }),
          hideAd: () => setAdShown(false),
          setDeviceIdText,
          wantDeviceId: () => setDeviceIdWanted(true),
        });
      })
      .catch((e: unknown) => console.error('host features could not be loaded', e));
    return () => {
      live = false;
      stop();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the host features start once per page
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
      {pageInfo.showBack === true && <BackButton pageInfo={pageInfo} />}
      <div
        id="parentBox"
        ref={content}
        className={debugScroll ? 'page-content page-content-debug hide-scroll-bar' : 'page-content'}
        style={adShown && hasPosition(props.position) ? { paddingBottom: du(adRoom(props.position)) } : undefined}
      >
        {modules.map((m) => (
          <ModuleSlot key={slotKey(m.entry)} index={m.key} name={m.name} entry={m.entry} />
        ))}
      </div>
      {(adShown || deviceIdWanted) && <DeviceBadge text={deviceIdText} />}
      {adShown && hasPosition(props.position) && <AdSlot position={props.position} />}
    </Box>
  );
}
