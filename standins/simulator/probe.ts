/**
 * A small page that speaks the bridge the way the game pages do (varlo:// frames, numbered
 * callbacks, nativeCallJs), to check the web view and the host without a built game page.
 */
type Rec = Record<string, unknown>;
const w = window as unknown as Window & Record<string, unknown>;
/**
 * Pre-incremented, so the first call gets callback number 1 and no two calls of one page load
 * share a name.
 */
let counter = 0;

const log = (line: string) => {
  const box = document.getElementById('probe-log');
  // The newest line goes on top; without the probe-log element the line is dropped.
  if (box) box.textContent = `${line}\n${box.textContent ?? ''}`;
};
const show = (id: string, value: unknown) => {
  const node = document.getElementById(id);
  if (node) node.textContent = typeof value === 'string' ? value : JSON.stringify(value);
};

function bridge(method: string, record: Rec) {
  const frame = document.createElement('iframe');
  frame.style.display = 'none';
  // The record is percent-encoded so that an & or = inside it stays within the one json argument.
  frame.setAttribute('src', `varlo://${method}?json=${encodeURIComponent(JSON.stringify(record))}`);
  document.body.appendChild(frame);
  setTimeout(() => frame.remove(), 100);
}

function imgame(command: string, args: Rec = {}, done?: (reply: Rec) => void) {
  // The callback is on window before the frame goes out, and it comes after args in the record, so
  // a callback field in args can't replace it.
  const callback = `nativejsonp${++counter}`;
  w[callback] = (reply: Rec) => {
    // A number is good for one reply: a second one ends up here as an error line instead of
    // running done again.
    w[callback] = () => log(`error nativeJsonp null ${callback}`);
    // Only the logged copy hides userToken; done gets the reply as it came.
    log(`${command} → ${JSON.stringify({ ...reply, ...(reply?.userToken ? { userToken: '[redacted]' } : {}) })}`);
    done?.(reply);
  };
  bridge(`imgame/${command}`, { ...args, callback });
}

w.nativeCallJs = (record: unknown) => log(`event ${JSON.stringify(record)}`);

show('probe-varlo', /varlo/i.test(navigator.userAgent) ? `yes (${/android/i.test(navigator.userAgent) ? 'Android' : 'iPhone'})` : 'no');

const COMMANDS: [string, Rec][] = [
  ['onAccept', {}],
  ['onMineCompleted', {}],
  ['onGameCompleted', { data: { gameState: 99, states: {} } }],
  ['setMinimize', {}],
  ['setMiniAndUrge', { input: '' }],
  ['playsound', { type: 'web', path: 'www/game/lib/audio/select.wav', loop: 1 }],
  ['stopsound', {}],
  ['getPhotoAlbum', { crop: 0 }],
  ['getRecordStart', {}],
  ['getRecordEnd', {}],
  ['forwardUrl', { url: 'http://localhost/help/20140825/y48.html', type: 0 }],
];
const commands = document.getElementById('probe-commands');
for (const [name, args] of COMMANDS) {
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = name;
  button.addEventListener('click', () => imgame(name, args));
  commands?.append(button);
}

imgame('getInitGameParam', {}, (reply) => {
  show('probe-name1', reply.name1 ?? '');
  show('probe-name2', reply.name2 || 'nobody');
  show('probe-session', reply.session || 'new game');
  // A reply with a session means the game exists already, and without uid2 there is no partner, so
  // neither case announces a new game.
  if (!reply.session && reply.uid2) {
    // A new game: tell the host, as a game page does once the game server made it.
    imgame('onGameCreated', { session: `probe-${Date.now()}`, uid1: reply.uid1, uid2: reply.uid2, type: 'PERSONALITY', winner: '' });
  }
});
