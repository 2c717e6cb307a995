import { useEffect, useState } from 'preact/hooks';
import { Button } from '../../common/button';
import { colour } from '../../common/styleRules';
import { Icon } from '../../common/icon';
import { pageToast } from '../../common/pageToast';
import { Text } from '../../common/text';
import { mergeByStyle } from '../../../utils/moduleConfig/mergeConfig';
import { toNum } from '../../../utils/num';
import type { ModuleProps } from '../../../utils/pageTypes';
import { DataStorage } from '../../../utils/storage/dataStorage';
import { defaultConfig, type Module8Config } from './config';
import { buildStrip, cellIcon, markNextSigned, SIGNED, signIn } from './signIn';
import './module8.css';

function readStyle(style: unknown): number | unknown {
  if (style === undefined || style === null || style === '') return 1;
  const n = toNum(style);
  // styles compare loosely: the text "2" is style 2
  return Number.isFinite(n) ? n : style;
}

function effectiveConfig(entry: ModuleProps['configs']): Module8Config {
  const record = entry && typeof entry === 'object' ? entry : {};
  return mergeByStyle<Module8Config>(defaultConfig, { ...record, style: readStyle(record.style) });
}

export default function Module8({ configs }: ModuleProps) {
  const [config] = useState(() => effectiveConfig(configs));
  const [stored] = useState(() => DataStorage.getSingToday());
  const [strip, setStrip] = useState(() => buildStrip(stored.continuouDay));
  const [signedToday, setSignedToday] = useState(() => stored.time === DataStorage.todayText());
  const [streak, setStreak] = useState(stored.continuouDay);

  // today signed on another page of the origin: show it signed, as the record holds it
  const followRecord = () => {
    const now = DataStorage.getSingToday();
    if (now.time !== DataStorage.todayText()) return;
    setStrip(buildStrip(now.continuouDay));
    setStreak(now.continuouDay);
    setSignedToday(true);
  };
  useEffect(() => {
    const onStorage = (e: StorageEvent) => {
      if (e.key === null || e.key === DataStorage.KEYS.signIn) followRecord();
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }, []);

  const style = config.style;
  if (style !== 1 && style !== 2) return null;

  const onSign = () => {
    if (signedToday) return;
    const result = signIn();
    if (result.status === 'already') {
      console.warn('module8: today is already signed in');
      followRecord();
      return;
    }
    if (result.status === 'failed') {
      pageToast('签到失败，请稍后再试');
      return;
    }
    setStrip(markNextSigned(strip));
    setStreak(result.record.continuouDay);
    setSignedToday(true);
    pageToast('签到成功');
  };

  const label = signedToday ? `已连续签到${streak}天` : style === 1 ? '签到' : '点击签到';

  return (
    <div className={`module8 module8-style${style}`}>
      <div className="module8-header">
        <div className="module8-heading">
          {config.isShowIcon ? <Icon config={config.iconPath} className="module8-title-icon" /> : null}
          <Text config={config.title} className="module8-title" />
        </div>
        <Button
          config={config.btnConfig}
          className={signedToday ? 'module8-btn module8-btn-done' : 'module8-btn'}
          onClick={onSign}
        >
          {label}
        </Button>
      </div>
      <div className="module8-strip">
        {strip.map((cell, i) => (
          <div className={cell.status === SIGNED ? 'module8-cell module8-cell-signed' : 'module8-cell'} key={cell.day}>
            <div className="module8-cell-top">
              {i < 6 ? (
                <div
                  className="module8-connector"
                  style={{
                    backgroundColor:
                      cell.status === SIGNED
                        ? colour(config.signedColor, 'signedColor')
                        : colour(config.signColor, 'signColor'),
                  }}
                />
              ) : null}
              <Icon config={cellIcon(style, cell, i, stored.countDay, signedToday, config)} className="module8-icon" />
            </div>
            <div className="module8-day">{`${cell.day}天`}</div>
          </div>
        ))}
      </div>
    </div>
  );
}
