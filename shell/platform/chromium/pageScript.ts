// Runs in every frame before the page's own scripts: installs `tavolinDesktop` over the
// one exposed binding, and in the application's top frame the menu bar shown on Alt.
// Kept as plain text: transpiled functions may carry helpers that do not exist in the page.

export const IPC_BINDING = '__tavolinIpc';
/**
 * Name of the global function behind the menu bar, written into the script as a string literal, so
 * the side that exposes the binding must use this same constant. The script calls it in two ways:
 * with 'get' it expects the list of menus, where an empty or missing list means no bar is shown,
 * and with 'click' plus an item id it reports a choice. An answer to 'click' that carries
 * `pageRole` makes the page run that editing command itself; any other answer ends the matter
 * there.
 */
export const MENU_BINDING = '__tavolinMenu';

/**
 * Each pair in `methods` is a method name and its channel: ['save', 'doc:save'] turns
 * `tavolinDesktop.save(1)` into a binding call with 'doc:save' and the text '[1]'. The answer must
 * have `ok` set to true and its `value` is returned; anything else rejects with an error naming
 * the channel. `menuOrigins` is matched exactly against `location.origin`, so an entry with a
 * trailing slash or a path matches nothing. `MENU_BAR` is declared further down and read at call
 * time, so this function must not be called before the module has finished loading.
 */
export function pageScript(methods: ReadonlyArray<readonly [string, string]>, menuOrigins: string[]): string {
  // Order matters in this text. The early return keeps a second run in the same window from
  // redefining a locked property, which would throw. The bindings, `stringify` and `parse` are
  // captured up front, so later replacements by the page do not affect calls; a binding absent at
  // that moment is looked up again on use. The frame and origin check follows the bridge, so
  // subframes get the bridge but no menu. In the menu, `step` adds the length before the
  // remainder: from 0 going up among 3 items, (0 - 1 + 3) % 3 gives 2, the last one.
  return `(() => {
  const methods = ${JSON.stringify(methods)};
  const menuOrigins = ${JSON.stringify(menuOrigins)};
  if (Object.prototype.hasOwnProperty.call(window, 'tavolinDesktop')) return;
  const found = window[${JSON.stringify(IPC_BINDING)}];
  const menuFound = window[${JSON.stringify(MENU_BINDING)}];
  const ipc = (...args) => (found || window[${JSON.stringify(IPC_BINDING)}])(...args);
  const menuCall = (...args) => (menuFound || window[${JSON.stringify(MENU_BINDING)}])(...args);
  // arguments and answers cross as JSON text: the binding's own encoding of a large model costs several times as much
  const { stringify, parse } = JSON;
  const call = (channel) => async (...args) => {
    const sent = await ipc(channel, stringify(args));
    const answer = typeof sent === 'string' ? parse(sent) : sent;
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
// Keyboard: arrows move between menus and items, Enter or Down opens, Enter chooses, Escape closes.
const MENU_BAR = `
  let host = null, root = null, bar = null, menus = [], lastFocus = null, armed = false;
  let top = 0, open = -1, active = -1;
  const css = \`
    :host { all: initial; position: fixed; top: 0; left: 0; right: 0; z-index: 2147483647; font: 13px system-ui, sans-serif; }
    .bar { display: flex; gap: 2px; padding: 2px 6px; background: #242424; color: #eee; border-bottom: 1px solid #3a3a3a; }
    .top { background: none; border: 0; color: inherit; font: inherit; padding: 4px 10px; border-radius: 4px; cursor: default; }
    .top.lit, .top:hover { background: #3a3a3a; }
    .drop { position: absolute; top: 100%; min-width: 220px; background: #2b2b2b; color: #eee; border: 1px solid #444;
      border-radius: 6px; padding: 4px 0; box-shadow: 0 6px 24px rgba(0,0,0,.4); }
    .item { display: flex; justify-content: space-between; width: 100%; background: none; border: 0; color: inherit; font: inherit;
      text-align: left; padding: 5px 16px; cursor: default; }
    .item.lit, .item:hover:not(:disabled) { background: #0b62d6; }
    .item:disabled { color: #777; }
    .accel { color: #999; margin-left: 24px; }
    .sep { height: 1px; background: #444; margin: 4px 0; }\`;
  const usable = (item) => item.type !== 'separator' && item.enabled !== false;
  const hide = () => {
    if (host) host.remove();
    host = root = bar = null; open = -1; active = -1;
  };
  const choose = async (item) => {
    if (!usable(item)) return;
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
  const step = (from, by) => {
    const items = menus[open].items;
    for (let n = 1; n <= items.length; n++) {
      const index = (from + by * n + items.length * n) % items.length;
      if (usable(items[index])) return index;
    }
    return -1;
  };
  const render = () => {
    for (const old of root.querySelectorAll('.drop')) old.remove();
    const tops = root.querySelectorAll('.top');
    tops.forEach((button, index) => button.classList.toggle('lit', index === top));
    if (open < 0) return;
    const drop = document.createElement('div');
    drop.className = 'drop';
    drop.setAttribute('role', 'menu');
    drop.style.left = tops[open].offsetLeft + 'px';
    menus[open].items.forEach((item, index) => {
      if (item.type === 'separator') { const sep = document.createElement('div'); sep.className = 'sep'; drop.append(sep); return; }
      const button = document.createElement('button');
      button.className = 'item' + (index === active ? ' lit' : '');
      button.setAttribute('role', 'menuitem');
      button.tabIndex = -1;
      button.disabled = item.enabled === false;
      const label = document.createElement('span'); label.textContent = item.label;
      button.append(label);
      if (item.accelerator) { const accel = document.createElement('span'); accel.className = 'accel'; accel.textContent = item.accelerator; button.append(accel); }
      button.addEventListener('mousedown', (event) => event.preventDefault());
      button.addEventListener('click', () => choose(item));
      drop.append(button);
    });
    bar.append(drop);
  };
  const openMenu = (index) => {
    top = open = index;
    active = step(-1, 1);
    render();
  };
  const show = async () => {
    menus = (await menuCall('get')) || [];
    if (!menus.length) return;
    lastFocus = document.activeElement;
    top = 0; open = -1; active = -1;
    host = document.createElement('tavolin-menubar');
    root = host.attachShadow({ mode: 'closed' });
    const style = document.createElement('style'); style.textContent = css; root.append(style);
    bar = document.createElement('div'); bar.className = 'bar'; bar.setAttribute('role', 'menubar');
    menus.forEach((menu, index) => {
      const button = document.createElement('button');
      button.className = 'top'; button.tabIndex = -1; button.textContent = menu.label;
      button.addEventListener('mousedown', (event) => event.preventDefault());
      button.addEventListener('click', () => { if (open === index) { open = -1; render(); } else openMenu(index); });
      button.addEventListener('mouseenter', () => { if (open >= 0 && open !== index) openMenu(index); });
      bar.append(button);
    });
    root.append(bar);
    document.documentElement.append(host);
    render();
  };
  const keys = {
    Escape: () => { if (open >= 0) { open = -1; active = -1; render(); } else hide(); },
    ArrowRight: () => { top = (top + 1) % menus.length; if (open >= 0) openMenu(top); else render(); },
    ArrowLeft: () => { top = (top + menus.length - 1) % menus.length; if (open >= 0) openMenu(top); else render(); },
    ArrowDown: () => { if (open < 0) openMenu(top); else { active = step(active, 1); render(); } },
    ArrowUp: () => { if (open >= 0) { active = step(active, -1); render(); } },
    Enter: () => { if (open < 0) openMenu(top); else if (active >= 0) choose(menus[open].items[active]); },
  };
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Alt') { armed = !event.repeat; return; }
    armed = false;
    if (event.key === 'F10' && !event.shiftKey) { event.preventDefault(); host ? hide() : show(); return; }
    if (!host) return;
    const action = keys[event.key];
    if (action) { event.preventDefault(); event.stopPropagation(); action(); }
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
