// The editor page's model file actions: export the whole model or the current view
// as JSON, and import a chosen file in place of the model.
import { useMemo, type ChangeEvent } from 'react';
import { getFlatC4State } from '../../core/modelStore/flatC4Store.ts';
import { downloadBlob } from '../../core/export/downloadBlob.ts';
import {
  INVALID_MODEL_FILE,
  MODEL_FILE_NAMES,
  UNREADABLE_MODEL_FILE,
  readModelJson,
  serializeModelForExport,
  type ModelExportMode,
} from './modelJson.ts';

/** Called with null after an import, else with the reason it failed. */
export type ImportReport = (message: string | null) => void;

export function downloadModelJson(mode: ModelExportMode = 'full'): void {
  const text = serializeModelForExport(getFlatC4State().model, mode);
  downloadBlob(new Blob([text], { type: 'application/json' }), MODEL_FILE_NAMES[mode]);
}

/** Adopts the text as the model when it is a model file; the model stays as it was otherwise. */
export function importModelJson(text: string): boolean {
  const model = readModelJson(text);
  if (!model) return false;
  getFlatC4State().setModel(model);
  return true;
}

export async function readModelFile(file: Blob, report: ImportReport): Promise<void> {
  let text: string;
  try {
    text = await file.text();
  } catch {
    report(UNREADABLE_MODEL_FILE);
    return;
  }
  let adopted: boolean;
  try {
    adopted = importModelJson(text);
  } catch {
    report(UNREADABLE_MODEL_FILE);
    return;
  }
  report(adopted ? null : INVALID_MODEL_FILE);
}

export function useModelFileActions() {
  return useMemo(
    () => ({
      handleExport: (mode: ModelExportMode = 'full') => downloadModelJson(mode),
      handleImport: (file: Blob, report: ImportReport) => void readModelFile(file, report),
      handleFileInputChange: (event: ChangeEvent<HTMLInputElement>, report: ImportReport) => {
        const file = event.target.files?.[0];
        if (file) void readModelFile(file, report);
      },
    }),
    [],
  );
}
