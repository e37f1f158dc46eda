// Names the workspace's lazily loaded modules in index.html, so the browser
// fetches and compiles them while the entry script still runs. Without it they
// came in three waves, each asked for only once the one before had run, and in
// the desktop window, where every file is answered by the shell, each wave
// costs a round trip through it.
import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/**
 * The modules the workspace's first frame waits for, beside the entry: the
 * editor page and its providers, the plugins, and the slots they fill on it.
 */
export const WORKSPACE_MODULES = [
  'src/app/EditorPage.tsx',
  'src/app/WorkspaceProviders.tsx',
  'src/app/plugins/defaultPlugin.ts',
  'src/app/plugins/archToolsPlugin.tsx',
  'src/app/plugins/sequenceEditorPlugin.tsx',
  'src/app/plugins/docsEditorPlugin.tsx',
  'src/app/plugins/dataFlowsPlugin.tsx',
  'src/workspace/Toolbar.tsx',
  'src/app/plugins/FitViewRegistrar.tsx',
];

/** The chunks and style sheets the named modules need, without what the entry already loads. */
export function workspaceFiles(bundle: OutputBundle, modules: readonly string[] = WORKSPACE_MODULES): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');
  const entry = chunks.find((chunk) => chunk.isEntry);
  const loaded = new Set<string>();
  const visit = (fileName: string, into: Set<string>) => {
    if (into.has(fileName)) return;
    into.add(fileName);
    const chunk = bundle[fileName];
    if (chunk?.type === 'chunk') for (const imported of chunk.imports) visit(imported, into);
  };
  if (entry) visit(entry.fileName, loaded);
  const wanted = new Set<string>();
  for (const module of modules) {
    const chunk = chunks.find((each) => each.facadeModuleId?.replaceAll('\\', '/').endsWith(`/${module}`));
    // a renamed module would quietly drop out of the preload
    if (!chunk) throw new Error(`No chunk is built from ${module}: update WORKSPACE_MODULES`);
    visit(chunk.fileName, wanted);
  }
  const scripts = [...wanted].filter((fileName) => !loaded.has(fileName));
  const styles = [...new Set(scripts.flatMap((fileName) => [...((bundle[fileName] as OutputChunk).viteMetadata?.importedCss ?? [])]))];
  return { scripts, styles };
}

/**
 * The font files of the text a first frame shows (the Latin subsets of the two
 * families). Asked for up front, they are there when text is first laid out,
 * which would otherwise wait on the family's fallbacks and be laid out again.
 */
export const FIRST_FRAME_FONTS = ['ibm-plex-sans-latin-wght-normal', 'jetbrains-mono-latin-wght-normal'];

export function firstFrameFonts(bundle: OutputBundle, stems: readonly string[] = FIRST_FRAME_FONTS): string[] {
  const fonts = Object.values(bundle).filter((file) => file.type === 'asset' && file.fileName.endsWith('.woff2'));
  return stems.map((stem) => {
    const font = fonts.find((file) => (file.fileName.split('/').pop() ?? '').startsWith(`${stem}-`));
    if (!font) throw new Error(`No font file is built for ${stem}: update FIRST_FRAME_FONTS`);
    return font.fileName;
  });
}

export function preloadWorkspace(): Plugin {
  return {
    name: 'tavolin-preload-workspace',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return [];
        const { scripts, styles } = workspaceFiles(context.bundle);
        return [
          ...firstFrameFonts(context.bundle).map((fileName) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `/${fileName}` },
            injectTo: 'head' as const,
          })),
          ...scripts.map((fileName) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${fileName}` }, injectTo: 'head' as const })),
          // fetched only: the editor applies them when its modules load, so other pages keep their own look
          ...styles.map((fileName) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${fileName}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}
