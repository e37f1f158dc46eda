// Runs in every frame before the page's own scripts: installs `tavolinDesktop` over the
// one exposed binding, and in the application's top frame the menu bar shown on Alt.
// Kept as plain text: transpiled functions may carry helpers that do not exist in the page.

export const IPC_BINDING = '__tavolinIpc';
export const MENU_BINDING = '__tavolinMenu';

export function pageScript(methods: ReadonlyArray<readonly [string, string]>, menuOrigins: string[]): string {
  return `(() => {
  const methods = ${JSON.stringify(methods)};
  const menuOrigins = ${JSON.stringify(menuOrigins)};
  if (Object.prototype.hasOwnProperty.call(window, 'tavolinDesktop')) return;
  const found = window[${JSON.stringify(IPC_BINDING)}];
  const menuFound = window[${JSON.stringify(MENU_BINDING)}];
  const ipc = (...args) => (found || window[${JSON.stringify(IPC_BINDING)}])(...args);
  const menuCall = (...args) => (menuFound || window[${JSON.stringify(MENU_BINDING)}])(...args);
  const call = (channel) => async (...args) => {
    const answer = await ipc(channel, args);
    if (!answer || answer.ok !== true) {
      throw new Error("Error invoking remote method '" + channel + "': Error: " + (answer ? answer.message : 'no answer'));
    }
    return answer.value;
  };
  const bridge = { isDesktop: true };
  for (const [method, channel] of methods) bridge[method] = call(channel);
  Object.defineProperty(window, 'tavolinDesktop', { value: Object.freeze(bridge), enumerable: false, configurable: false, writable: false });

  if (window !== window.top || !menuOrigins.includes(location.origin)) return;
  ${MENU_BAR}
})();`;
}

// The menu bar: a closed shadow root the page cannot reach, hidden until Alt or F10.
const MENU_BAR = `
  let host = null, root = null, bar = null, open = -1, menus = [], lastFocus = null, armed = false;
  const css = \`
    :host { all: initial; position: fixed; top: 0; left: 0; right: 0; z-index: 2147483647; font: 13px system-ui, sans-serif; }
    .bar { display: flex; gap: 2px; padding: 2px 6px; background: #242424; color: #eee; border-bottom: 1px solid #3a3a3a; }
    .top { background: none; border: 0; color: inherit; font: inherit; padding: 4px 10px; border-radius: 4px; cursor: default; }
    .top.open, .top:hover { background: #3a3a3a; }
    .drop { position: absolute; top: 100%; min-width: 220px; background: #2b2b2b; color: #eee; border: 1px solid #444;
      border-radius: 6px; padding: 4px 0; box-shadow: 0 6px 24px rgba(0,0,0,.4); }
    .item { display: flex; justify-content: space-between; width: 100%; background: none; border: 0; color: inherit; font: inherit;
      text-align: left; padding: 5px 16px; cursor: default; }
    .item:hover:not(:disabled) { background: #0b62d6; }
    .item:disabled { color: #777; }
    .accel { color: #999; margin-left: 24px; }
    .sep { height: 1px; background: #444; margin: 4px 0; }\`;
  const hide = () => {
    if (host) host.remove();
    host = root = bar = null; open = -1;
  };
  const choose = async (item) => {
    const focus = lastFocus;
    hide();
    if (focus && focus.focus) focus.focus();
    const answer = await menuCall('click', item.id);
    const role = answer && answer.pageRole;
    if (!role) return;
    if (role === 'paste') {
      try { document.execCommand('insertText', false, await navigator.clipboard.readText()); } catch (_) {}
    } else {
      document.execCommand(role);
    }
  };
  const renderDrop = () => {
    for (const old of root.querySelectorAll('.drop')) old.remove();
    root.querySelectorAll('.top').forEach((button, index) => button.classList.toggle('open', index === open));
    if (open < 0) return;
    const anchor = root.querySelectorAll('.top')[open];
    const drop = document.createElement('div');
    drop.className = 'drop';
    drop.setAttribute('role', 'menu');
    drop.style.left = anchor.offsetLeft + 'px';
    for (const item of menus[open].items) {
      if (item.type === 'separator') { const sep = document.createElement('div'); sep.className = 'sep'; drop.append(sep); continue; }
      const button = document.createElement('button');
      button.className = 'item';
      button.setAttribute('role', 'menuitem');
      button.tabIndex = -1;
      button.disabled = item.enabled === false;
      const label = document.createElement('span'); label.textContent = item.label;
      button.append(label);
      if (item.accelerator) { const accel = document.createElement('span'); accel.className = 'accel'; accel.textContent = item.accelerator; button.append(accel); }
      button.addEventListener('mousedown', (event) => event.preventDefault());
      button.addEventListener('click', () => choose(item));
      drop.append(button);
    }
    bar.append(drop);
  };
  const show = async () => {
    menus = (await menuCall('get')) || [];
    if (!menus.length) return;
    lastFocus = document.activeElement;
    host = document.createElement('tavolin-menubar');
    root = host.attachShadow({ mode: 'closed' });
    const style = document.createElement('style'); style.textContent = css; root.append(style);
    bar = document.createElement('div'); bar.className = 'bar'; bar.setAttribute('role', 'menubar');
    menus.forEach((menu, index) => {
      const button = document.createElement('button');
      button.className = 'top'; button.tabIndex = -1; button.textContent = menu.label;
      button.addEventListener('mousedown', (event) => event.preventDefault());
      button.addEventListener('click', () => { open = open === index ? -1 : index; renderDrop(); });
      button.addEventListener('mouseenter', () => { if (open >= 0 && open !== index) { open = index; renderDrop(); } });
      bar.append(button);
    });
    root.append(bar);
    document.documentElement.append(host);
  };
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Alt') { armed = !event.repeat; return; }
    armed = false;
    if (event.key === 'F10' && !event.shiftKey) { event.preventDefault(); host ? hide() : show(); return; }
    if (!host) return;
    if (event.key === 'Escape') { event.preventDefault(); hide(); return; }
    if (event.key === 'ArrowRight' || event.key === 'ArrowLeft' || event.key === 'ArrowDown') {
      event.preventDefault();
      if (event.key === 'ArrowDown' && open < 0) open = 0;
      else if (event.key !== 'ArrowDown') open = ((open < 0 ? 0 : open) + (event.key === 'ArrowRight' ? 1 : menus.length - 1)) % menus.length;
      renderDrop();
    }
  }, true);
  window.addEventListener('keyup', (event) => {
    if (event.key !== 'Alt' || !armed) return;
    armed = false;
    event.preventDefault();
    host ? hide() : show();
  }, true);
  window.addEventListener('mousedown', (event) => { if (host && !event.composedPath().includes(host)) hide(); }, true);
  window.addEventListener('blur', () => { armed = false; });
`;
