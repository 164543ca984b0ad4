// A test-only page that drives the shared views and utilities in the real browser, each scenario
// chosen by "?s=". It is built only into the browser tests' build (vite build --mode e2e), never into the app.
import { createRoot } from 'react-dom/client';
import { useState, type ReactNode } from 'react';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@/theme/app.css';
import { LocalStorage } from '@/im/rtc/data/LocalStorage';
import { DefaultData } from '@/im/rtc/data/DefaultData';
import { Loading } from '@/im/rtc/widget/Loading';
import { Toast } from '@/im/rtc/widget/Toast';
import { OssHelper } from '@/utils/OssHelper';
import { Utils } from '@/utils/Utils';
import type { AudioPlayer } from '@/utils/AudioPlayer';
import { CityPicker } from '@/widgets/CityPicker';
import type { RegionChoice } from '@/widgets/CityCascade';
import { DropDownSelect } from '@/widgets/DropDownSelect';
import { LoadingDown } from '@/widgets/LoadingDown';
import { LoadingStatus } from '@/widgets/LoadingStatus';
import { SelectTime } from '@/widgets/SelectTime';
import { ViewDialog } from '@/widgets/ViewDialog';
import { XAppBar } from '@/widgets/XAppBar';
import { Kit } from './kit';

/**
 * Read once when the page loads. "s" picks the scenario, and the download scenario also takes
 * "url" and "name" from here, so another scenario needs a new load.
 */
const query = new URLSearchParams(location.search);
const BAR = 'assets/tabbar/appbarrimg.png';

/**
 * The frame most scenarios share. It is pinned to the window and capped at the app's width; the
 * bar stays put while the part below it scrolls.
 */
function Shell({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div style={{ position: 'fixed', inset: 0, maxWidth: 'var(--app-width)', margin: '0 auto', display: 'flex', flexDirection: 'column', background: '#f5f5f5' }}>
      <XAppBar child={<span>{title}</span>} background={BAR} showBack />
      <div style={{ flex: 1, overflow: 'auto', padding: 12, display: 'flex', flexDirection: 'column', gap: 12 }}>{children}</div>
    </div>
  );
}

/**
 * The result text goes from empty to "上传中" and then to the answer as JSON or to "失败" with the
 * message. The path is kept apart from it because it feeds the preview.
 */
function Upload() {
  const [result, setResult] = useState<string>('');
  const [path, setPath] = useState<string | null>(null);
  return (
    <Shell title="上传图片">
      <input
        type="file"
        data-testid="file"
        onChange={(e) => {
          const file = e.target.files?.[0];
          // A file dialog that is cancelled can leave the input with no file; the last result then
          // stays as it was.
          if (!file) return;
          setResult('上传中');
          OssHelper.uploadToOss(file).then(
            (r) => {
              setResult(JSON.stringify(r));
              // An answer without a path clears the preview. A failed upload leaves the path
              // alone, so the picture of an earlier upload remains beside the failure text.
              setPath(r?.path ?? null);
            },
            (err: Error) => setResult('失败 ' + err.message),
          );
        }}
      />
      <pre data-testid="result">{result}</pre>
      <div data-testid="image" style={{ height: 200 }}>
        {Utils.cacheImage(path, { width: 200 })}
      </div>
    </Shell>
  );
}

function Download() {
  const [status, setStatus] = useState('');
  return (
    <Shell title="下载文件">
      <button
        onClick={() => {
          setStatus('下载中');
          // A parameter missing from the address is passed on as an empty string. Success and
          // failure each end in their own word, so a test can wait for either.
          Utils.downfile(query.get('url') ?? '', query.get('name') ?? '').then(
            () => setStatus('完成'),
            () => setStatus('失败'),
          );
        }}
      >
        下载
      </button>
      <p data-testid="status">{status}</p>
    </Shell>
  );
}

/**
 * The answer is printed as JSON so a test can read it from the page. An undefined answer prints
 * nothing, while null prints "null". The second button tries a sheet with no entries.
 */
function Sheet() {
  const [chosen, setChosen] = useState('');
  const entries = [
    { label: '拍照', value: 'camera' },
    { label: '从相册选择', value: 'album' },
  ];
  return (
    <Shell title="选择">
      <button onClick={() => void Utils.showSheet(entries).then((e) => setChosen(JSON.stringify(e)))}>选择图片来源</button>
      <button onClick={() => void Utils.showSheet([]).then((e) => setChosen(JSON.stringify(e)))}>空列表</button>
      <p data-testid="chosen">{chosen}</p>
    </Shell>
  );
}

/**
 * A still page of the shared views in contrasting states: a bar with and without the back arrow, a
 * time range unset and set, the loading line busy and finished, and a picture with an empty path
 * next to one whose path is meant not to load.
 */
function Views() {
  // The empty string matches none of the three years, so the select starts with nothing chosen.
  const [year, setYear] = useState('');
  return (
    <div style={{ position: 'fixed', inset: 0, maxWidth: 'var(--app-width)', margin: '0 auto', background: '#f5f5f5', overflow: 'auto' }}>
      <XAppBar child={<span>设置</span>} background={BAR} showBack actions={[<button key="s" style={{ color: '#fff', background: 'none', border: 0 }}>保存</button>]} />
      <div style={{ height: 8 }} />
      <XAppBar child={<span>通讯录</span>} background={BAR} showBack={false} />
      <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <SelectTime text={null} />
        <SelectTime text="2021-03-01 至 2021-03-05" />
        <DropDownSelect
          items={['2019', '2020', '2021'].map((y) => ({ value: y, child: `${y}学年` }))}
          onChanged={setYear}
          value={year}
          hintText="选择学年"
        />
        <p data-testid="year">{year}</p>
        {LoadingDown.loadingView('加载中...', LoadingStatus.STATUS_LOADING, '#5862f6', '#999999')}
        {LoadingDown.loadingView('没有更多了', LoadingStatus.STATUS_COMPLETED, '#5862f6', '#999999')}
        <div style={{ display: 'flex', gap: 12, height: 100 }}>
          <div style={{ width: 100 }}>{Utils.cacheImage('', { width: 60 })}</div>
          <div style={{ width: 100 }}>{Utils.cacheImage('/oss/no/such.jpg', { width: 100 })}</div>
        </div>
      </div>
    </div>
  );
}

function City() {
  const [picked, setPicked] = useState<string[]>([]);
  // Takes the level first and gives back the callback for that level. A city with code 7 and name
  // X adds "city:7:X". The update builds on the previous list, so picks that come in quick
  // succession do not overwrite each other, and the text keeps their order.
  const add = (level: string) => (c: RegionChoice) => setPicked((p) => [...p, `${level}:${String(c.code)}:${String(c.name)}`]);
  return (
    <Shell title="地区">
      <button onClick={() => CityPicker.showCityPicker({ selectProvince: add('province'), selectCity: add('city'), selectArea: add('area') })}>选择地区</button>
      <p data-testid="picked">{picked.join(' ')}</p>
    </Shell>
  );
}

/**
 * Draws a numbered card as a data URL, so the viewer has pictures that can be told apart without a
 * server. With centred text, x 150 is the middle of the 300 wide canvas; y 260 is the baseline of
 * the digit, not its middle.
 */
function picture(n: number, colour: string): string {
  const c = document.createElement('canvas');
  c.width = 300;
  c.height = 400;
  const g = c.getContext('2d')!;
  g.fillStyle = colour;
  g.fillRect(0, 0, 300, 400);
  g.fillStyle = '#fff';
  g.font = 'bold 160px sans-serif';
  g.textAlign = 'center';
  g.fillText(String(n), 150, 260);
  return c.toDataURL('image/png');
}

function Viewer() {
  // The initialiser function runs on the first render alone, so the cards are not drawn again, and
  // the array stays the same one, when the counter changes.
  const [imgs] = useState(() => [picture(1, '#d9534f'), picture(2, '#5cb85c'), picture(3, '#428bca')].map((filePath) => ({ filePath })));
  const [closed, setClosed] = useState(0);
  const open = (i: number) => {
    // The root's first child is the Shell's outer box, so this is the capped width of the app and
    // not that of a wide browser window.
    const width = document.getElementById('root')!.firstElementChild!.clientWidth;
    // The counter goes up when the promise of show resolves, which lets a test see that the viewer
    // has reported its end. The index is zero-based, so the third card is opened with 2.
    void ViewDialog.show({ img: imgs[i].filePath, imgs, width }).then(() => setClosed((n) => n + 1));
  };
  return (
    <Shell title="图片">
      <button onClick={() => open(0)}>看第一张</button>
      <button onClick={() => open(2)}>看第三张</button>
      <p data-testid="closed">{closed}</p>
    </Shell>
  );
}

function Call() {
  // One object kept across renders, so that show and dismiss are given the same owner.
  const [owner] = useState(() => ({}));
  const [user, setUser] = useState('');
  const [tones, setTones] = useState('');
  const [players, setPlayers] = useState<AudioPlayer[]>([]);
  return (
    <Shell title="通话">
      <button
        onClick={() => {
          Loading.show(owner);
          // The timer takes the loading view away by itself after 1.5 seconds, so no press is
          // needed while it is up.
          setTimeout(() => Loading.dismiss(owner), 1500);
        }}
      >
        加载
      </button>
      <button onClick={() => Toast.show('对方已挂断')}>提示</button>
      <button onClick={() => void DefaultData.getUser().then((u) => setUser(JSON.stringify(u)))}>通话用户</button>
      <button
        onClick={() =>
          void Promise.all([Utils.getPlayer(), Utils.getCallOutPlayer()]).then(async (ps) => {
            // The players are stored before the call-out tone is started, so the stop button can
            // reach them even while play is still pending.
            setPlayers(ps);
            await ps[1].play();
            // Each source is cut to its file name: one ending in "/a.mp3" that repeats prints
            // "a.mp3 loop=true". The playing flag belongs to the second player, the one just
            // started.
            setTones(ps.map((p) => `${p.src.split('/').pop()} loop=${p.loop}`).join(' ') + ` playing=${ps[1].playing}`);
          }, (e: Error) => setTones('失败 ' + e.message))
        }
      >
        铃声
      </button>
      <button onClick={() => players.forEach((p) => p.stop())}>停止</button>
      <p data-testid="user">{user}</p>
      <p data-testid="tones">{tones}</p>
    </Shell>
  );
}

/**
 * The keys are the values "s" may take, so "?s=city" shows City. A new scenario needs an entry
 * here to be reachable.
 */
const scenarios: Record<string, () => ReactNode> = { upload: Upload, download: Download, sheet: Sheet, views: Views, city: City, viewer: Viewer, call: Call, kit: Kit };

async function main() {
  // The kit's pages take the phone's back key as a phone does ("backbutton" on the document).
  setupIonicReact({ animated: true, hardwareBackButton: query.get('s') === 'kit' });
  // Awaited before the first render, so no scenario runs before the storage is set up. If it
  // rejects, nothing is drawn.
  await LocalStorage.init();
  // A missing or unknown "s" falls through to a line of text, which makes a mistyped address
  // visible at once.
  const Scenario = scenarios[query.get('s') ?? ''] ?? (() => <p>unknown scenario</p>);
  createRoot(document.getElementById('root')!).render(<Scenario />);
}

void main();
