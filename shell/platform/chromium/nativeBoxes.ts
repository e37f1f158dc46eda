// Error and message boxes: zenity on a Linux desktop, osascript on macOS, PowerShell on
// Windows; with no way to show one, the text goes to standard error.
import { spawn, spawnSync } from 'node:child_process';
import { delimiter, join } from 'node:path';
import { accessSync, constants } from 'node:fs';
import type { MessageBoxOptions, PlatformDialog } from '../types.ts';

/**
 * Looks for an executable of this exact name in the PATH directories, without starting it.
 */
function onPath(name: string): boolean {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => {
    try {
      accessSync(join(dir, name), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

type BoxTool = 'zenity' | 'osascript' | 'powershell' | null;

/**
 * Null means that no box can be shown and callers write to standard error instead. Only zenity is
 * looked up first; osascript and powershell are taken as present on their systems.
 */
export function boxTool(headless: boolean): BoxTool {
  if (headless) return null;
  if (process.platform === 'darwin') return 'osascript';
  if (process.platform === 'win32') return 'powershell';
  if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) return null;
  return onPath('zenity') ? 'zenity' : null;
}

/**
 * Backslashes are doubled before quotes are escaped; the other way round, the backslash added in
 * front of a quote would be doubled too and the quote would end the string.
 */
const appleText = (text: string) => `"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
/**
 * A single-quoted PowerShell string expands no variables, and a quote inside it is written twice:
 * it's becomes 'it''s'.
 */
const psText = (text: string) => `'${text.replace(/'/g, "''")}'`;

/**
 * Returns the command and its argument list for spawn, with no shell between, so zenity gets the
 * texts unquoted while the two script languages need them as literals.
 */
function errorBoxCommand(tool: Exclude<BoxTool, null>, title: string, content: string): [string, string[]] {
  if (tool === 'zenity') return ['zenity', ['--error', '--no-markup', '--title', title, '--text', content]];
  if (tool === 'osascript') return ['osascript', ['-e', `display alert ${appleText(title)} message ${appleText(content)} as critical`]];
  return ['powershell', ['-NoProfile', '-Command', `Add-Type -AssemblyName PresentationFramework; [System.Windows.MessageBox]::Show(${psText(content)}, ${psText(title)}, 'OK', 'Error') | Out-Null`]];
}

/**
 * Never rejects: a command that cannot be started gives code null and empty output, which callers
 * treat as no answer.
 */
function run(command: string, args: string[]): Promise<{ code: number | null; stdout: string }> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'ignore'], windowsHide: false });
    let stdout = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')));
    child.once('error', () => resolve({ code: null, stdout: '' }));
    // Waits for close rather than exit, because output may still be arriving when the process has
    // exited.
    child.once('close', (code) => resolve({ code, stdout }));
  });
}

function messageText(options: MessageBoxOptions): string {
  return options.detail ? `${options.message}\n\n${options.detail}` : options.message;
}

async function messageBox(tool: BoxTool, options: MessageBoxOptions): Promise<{ response: number }> {
  const buttons = options.buttons?.length ? options.buttons : ['OK'];
  // Without a cancelId the last button is the cancel button: index 2 of three. It is also the
  // answer whenever no choice can be read.
  const cancelId = options.cancelId ?? buttons.length - 1;
  const title = options.title ?? '';
  if (tool === 'zenity') {
    // the cancel button is zenity's own; the others come back on stdout by label
    const args = ['--info', '--no-markup', '--title', title, '--text', messageText(options), '--ok-label', buttons[cancelId] ?? 'OK'];
    // The cancel button is skipped here since it is already the OK label; otherwise it would
    // appear twice.
    buttons.forEach((label, index) => index !== cancelId && args.push('--extra-button', label));
    const { code, stdout } = await run('zenity', args);
    if (code === 0) return { response: cancelId };
    // An extra button makes zenity print its label and exit with 1. A closed box prints nothing,
    // so the lookup gives -1 and the answer is cancelId. With equal labels the first index wins.
    const index = buttons.indexOf(stdout.trim());
    return { response: index === -1 ? cancelId : index };
  }
  if (tool === 'osascript') {
    const list = buttons.map(appleText).join(', ');
    const script = `button returned of (display dialog ${appleText(messageText(options))} with title ${appleText(title)} buttons {${list}} default button ${appleText(buttons[options.defaultId ?? cancelId] ?? '')} cancel button ${appleText(buttons[cancelId] ?? '')})`;
    const { stdout } = await run('osascript', ['-e', script]);
    // The cancel button makes the script end with an error and print nothing, so it too arrives
    // here as -1.
    const index = buttons.indexOf(stdout.trim());
    return { response: index === -1 ? cancelId : index };
  }
  if (tool === 'powershell') {
    const { code, stdout } = await run('powershell', ['-NoProfile', '-Command', windowsBoxScript(title, messageText(options), buttons, options.defaultId ?? cancelId, cancelId)]);
    const index = Number.parseInt(stdout.trim(), 10);
    // Empty output parses to NaN, which fails both comparisons, so a script that did not run falls
    // through to standard error.
    if (code === 0 && index >= 0 && index < buttons.length) return { response: index };
  }
  // Reached with no tool, or when PowerShell gave no usable index.
  process.stderr.write(`${title}\n${messageText(options)}\n`);
  return { response: cancelId };
}

/** A small WinForms dialog with the given buttons; prints the index of the one chosen. */
function windowsBoxScript(title: string, text: string, buttons: string[], defaultId: number, cancelId: number): string {
  // The answer starts as cancelId, so closing the window without a click still prints a valid
  // index. Click handlers run in a scope of their own and need the $script: prefix to change it.
  // Each button carries its index in Tag, which stays right although the buttons are added in
  // reverse.
  return [
    'Add-Type -AssemblyName System.Windows.Forms',
    '$f = New-Object System.Windows.Forms.Form',
    `$f.Text = ${psText(title)}; $f.AutoSize = $true; $f.AutoSizeMode = 'GrowAndShrink'; $f.StartPosition = 'CenterScreen'`,
    "$f.FormBorderStyle = 'FixedDialog'; $f.MaximizeBox = $false; $f.MinimizeBox = $false; $f.TopMost = $true",
    '$t = New-Object System.Windows.Forms.FlowLayoutPanel; $t.FlowDirection = \'TopDown\'; $t.AutoSize = $true; $t.Padding = 12',
    `$l = New-Object System.Windows.Forms.Label; $l.Text = ${psText(text)}; $l.AutoSize = $true; $l.MaximumSize = New-Object System.Drawing.Size(560, 0)`,
    "$p = New-Object System.Windows.Forms.FlowLayoutPanel; $p.FlowDirection = 'RightToLeft'; $p.AutoSize = $true; $p.Dock = 'Fill'",
    `$script:answer = ${cancelId}`,
    // a right-to-left row: added last to first, shown in the given order
    ...buttons.map((label, index) =>
      [
        `$b${index} = New-Object System.Windows.Forms.Button; $b${index}.Text = ${psText(label)}; $b${index}.AutoSize = $true; $b${index}.Tag = ${index}`,
        `$b${index}.Add_Click({ param($s, $e) $script:answer = $s.Tag; $f.Close() })`,
        `$p.Controls.Add($b${index})`,
      ].join('; '),
    ).reverse(),
    `$f.AcceptButton = $b${defaultId}; $f.CancelButton = $b${cancelId}`,
    '$t.Controls.Add($l); $t.Controls.Add($p); $f.Controls.Add($t)',
    '[void]$f.ShowDialog(); Write-Output $script:answer',
  ].join('\n');
}

/**
 * The tool is chosen once, here; later changes to PATH or the display variables have no effect on
 * these dialogs.
 */
export function createDialogs(headless: boolean): PlatformDialog {
  const tool = boxTool(headless);
  return {
    showErrorBox: (title, content) => {
      if (!tool) {
        process.stderr.write(`${title}\n${content}\n`);
        return;
      }
      const [command, args] = errorBoxCommand(tool, title, content);
      // detached: the box stays up when the process ends right after it (start-up failure)
      const child = spawn(command, args, { detached: true, stdio: 'ignore' });
      // A failed start is reported by this event, after spawn has returned; with no listener it
      // would be thrown as an uncaught exception.
      child.once('error', () => process.stderr.write(`${title}\n${content}\n`));
      // Keeps the open box from holding up the end of this process.
      child.unref();
    },
    // The window is not used: the box belongs to a separate process and is not attached to it.
    showMessageBox: (_window, options) => messageBox(tool, options),
  };
}

/** Writes text to the system clipboard with the desktop's own tool; false when none is there. */
export function writeClipboardWithTool(text: string): boolean {
  // Tried in order until one exits with 0, so on Linux wl-copy comes before the X11 tools.
  const tools: Array<[string, string[]]> =
    process.platform === 'darwin' ? [['pbcopy', []]]
      : process.platform === 'win32' ? [['clip', []]]
        : [['wl-copy', []], ['xclip', ['-selection', 'clipboard']], ['xsel', ['--clipboard', '--input']]];
  for (const [command, args] of tools) {
    // On Windows the file on disk is clip.exe, which onPath would not find under the bare name, so
    // the check is left out there.
    if (process.platform !== 'win32' && !onPath(command)) continue;
    // Blocks the whole process, for up to 3 seconds per tool. A tool that times out or cannot
    // start has a null status, and the next one is tried. Output is ignored because xclip stays in
    // the background to serve the selection, and a pipe it held open would keep this call waiting.
    const result = spawnSync(command, args, { input: text, stdio: ['pipe', 'ignore', 'ignore'], timeout: 3000 });
    if (result.status === 0) return true;
  }
  return false;
}
