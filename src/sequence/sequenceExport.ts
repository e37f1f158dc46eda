// The diagram's text as a downloaded .puml file, through the page's one download path.
import { downloadBlob } from '../core/export/downloadBlob.ts';

/** The diagram name (or "sequence") with every run of white space one "_", and ".puml". */
export function plantUmlFileName(name: string | undefined): string {
  const base = (name ?? '').trim() ? (name as string) : 'sequence';
  return `${base.replace(/\s+/g, '_')}.puml`;
}

export function downloadPlantUml(source: string, name: string | undefined): void {
  downloadBlob(new Blob([source], { type: 'text/plain;charset=utf-8' }), plantUmlFileName(name));
}
