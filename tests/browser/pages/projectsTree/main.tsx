// The navigator's tree over 500 projects in 50 folders, beside the same rows as
// bare list items. `window.drawTree(kind, query)` draws one and answers the
// milliseconds until the frame after it.
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ColorModeProvider } from '../../../../src/theme/colorMode';
import { ProjectTree, expandProjectFolders } from '../../../../src/workspace/projects/ProjectTree';
import { toFolderListRow, toProjectListRow, type FolderListRow, type ProjectListRow } from '../../../../src/workspace/projects/projectRows';

/**
 * A fixed start (month 0 is January) gives the rows the same timestamps on every run.
 */
const T0 = Date.UTC(2026, 0, 1);
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * The first five folders are roots and each later one hangs below the folder five places earlier,
 * giving five chains ten levels deep: folder-12 sits in folder-7, which sits in folder-2. Padding
 * to two digits makes text order match number order.
 */
const folders: FolderListRow[] = Array.from({ length: 50 }, (_, i) =>
  toFolderListRow({ id: `folder-${i}`, name: `Folder ${String(i).padStart(2, '0')}`, parent_id: i < 5 ? null : `folder-${i - 5}`, createdAt: iso(T0), updatedAt: iso(T0) }),
);
/**
 * Since 7919 shares no factor with 500, each number from 0 to 499 occurs once but out of order:
 * index 1 becomes 419 and index 2 becomes 338. Every eleventh project, 46 in all, has no folder.
 */
const projects: ProjectListRow[] = Array.from({ length: 500 }, (_, i) =>
  toProjectListRow({
    id: `project-${i}`,
    name: `Project ${(i * 7919) % 500} ${['billing', 'orders', 'search', 'ledger'][i % 4]}`,
    description: null,
    createdAt: iso(T0 + i * 1000),
    updatedAt: iso(T0 + i * 2000),
    folderId: i % 11 === 0 ? null : `folder-${i % 50}`,
  }),
);
expandProjectFolders(folders.map((f) => f.id));

type Kind = 'none' | 'tree' | 'bare';
/**
 * Does nothing until App has rendered and put its own setter here.
 */
let show: (kind: Kind, query: string) => void = () => {};
const noop = () => {};

/**
 * Filters by a case-insensitive part of the name; an empty query keeps all 550 rows.
 */
function Bare({ query }: { query: string }) {
  const needle = query.toLowerCase();
  const rows = [...folders, ...projects].filter((row) => !needle || row.name.toLowerCase().includes(needle));
  return (
    <ul>
      {rows.map((row) => (
        <li key={row.id}>{row.name}</li>
      ))}
    </ul>
  );
}

function App() {
  const [state, setState] = useState<{ kind: Kind; query: string }>({ kind: 'none', query: '' });
  // Flushing synchronously makes React commit the new rows before show returns, so that work falls
  // inside the measured time.
  show = (kind, query) => flushSync(() => setState({ kind, query }));
  return (
    <ColorModeProvider>
      <div style={{ height: '100vh', width: 320, display: 'flex', flexDirection: 'column' }}>
        {state.kind === 'tree' ? (
          <ProjectTree
            folders={folders}
            projects={projects}
            selectedId="project-1"
            query={state.query}
            onQueryChange={noop}
            onSelect={noop}
            onOpen={noop}
            onMoveProject={noop}
            onMoveFolder={noop}
            onNewFolder={noop}
            onNewProject={noop}
            onRenameFolder={noop}
            onDeleteFolder={noop}
            onDeleteProject={noop}
          />
        ) : state.kind === 'bare' ? (
          <Bare query={state.query} />
        ) : null}
      </div>
    </ColorModeProvider>
  );
}

declare global {
  interface Window {
    drawTree(kind: Kind, query: string): Promise<number>;
  }
}

window.drawTree = (kind, query) =>
  new Promise((done) => {
    const start = performance.now();
    show(kind, query);
    // Frame callbacks run before the browser paints, so the clock is read in a task queued from
    // there, which lets layout and paint of that frame count as well.
    requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0));
  });

createRoot(document.getElementById('root')!).render(<App />);
