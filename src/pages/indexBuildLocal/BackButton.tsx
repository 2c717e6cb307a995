// The back button of pages with `showBack`: the configured icon, or the built-in picture.
import { Icon } from '../../components/common/icon';
import { du, numOr } from '../../utils/num';
import type { PageInfo } from '../../utils/pageTypes';
import { cdnHost } from '../../utils/pageSettings';
import { BACK_PICTURE_PATH } from './pageSlots';

function goBack(): void {
  // The host code is usually loaded by now; the tap waits for it otherwise.
  import(/* webpackChunkName: "hostFeatures" */ './hostFeatures')
    .then((m) => m.closePage())
    .catch((e: unknown) => console.error('back button: host code could not be loaded', e));
}

export function BackButton({ pageInfo }: { pageInfo: PageInfo }) {
  // the area takes touches over at least 40 design units around the picture, which keeps its size
  return (
    <div
      className="page-back-area touch-area"
      role="button"
      aria-label="返回"
      style={{
        position: 'absolute',
        zIndex: 1001,
        left: du(numOr(pageInfo.backIconLeft, 10)),
        top: du(numOr(pageInfo.backIconTop, 20)),
      }}
      onClick={goBack}
    >
      <Icon
        config={pageInfo.backIcon ?? {}}
        src={`${cdnHost()}${BACK_PICTURE_PATH}`}
        className="page-back"
        style={{ display: 'block', width: du(32), height: du(32) }}
      />
    </div>
  );
}
