// The stored records are closed types: a misspelt field is a compile error, not a new key
// written to the user's file. Each line below must fail the type check; `@ts-expect-error`
// turns a line that compiles into the failure.
import { describe, expect, it } from 'vitest';
import type { C4CodeElement, C4Component, C4Connection, C4Container, C4System, DocumentationPage, FlatC4Model, MagicFlowRecord, ProjectRecord, SequenceDiagram, TableColumn } from './flatModel.ts';
import type { ChangeSet } from './changeSetRecord.ts';
import type { Folder } from './folderRecord.ts';
import type { ProjectSnapshot } from './snapshotRecord.ts';

function misspelt(records: {
  system: C4System;
  container: C4Container;
  component: C4Component;
  code: C4CodeElement;
  connection: C4Connection;
  column: TableColumn;
  page: DocumentationPage;
  diagram: SequenceDiagram;
  flow: MagicFlowRecord;
  model: FlatC4Model;
  project: ProjectRecord;
  changeSet: ChangeSet;
  folder: Folder;
  snapshot: ProjectSnapshot;
}): unknown[] {
  const { system, container, component, code, connection, column, page, diagram, flow, model, project, changeSet, folder, snapshot } = records;
  return [
    // @ts-expect-error a system has a description, not a "descripton"
    system.descripton,
    // @ts-expect-error a container's parent is "systemId"
    container.sytemId,
    // @ts-expect-error an endpoint's path is "endpoint"
    component.endpont,
    // @ts-expect-error code holds "codeType"
    code.codetype,
    // @ts-expect-error a connection points by "targetId"
    connection.target,
    // @ts-expect-error a column's type is "dataType"
    column.datatype,
    // @ts-expect-error a page's text is "markdown"
    page.markdwon,
    // @ts-expect-error a diagram's text is "plantUmlSource"
    diagram.plantUml,
    // @ts-expect-error a flow's steps are "steps"
    flow.stpes,
    // @ts-expect-error the model's systems are "systems"
    model.sytems,
    // @ts-expect-error a project's folder is "folderId"
    project.folder,
    // @ts-expect-error a change set's goal is "intent"
    changeSet.intnet,
    // @ts-expect-error a folder's parent is "parent_id"
    folder.parentId,
    // @ts-expect-error a snapshot's model is "model"
    snapshot.modle,
  ];
}

describe('the record types', () => {
  it('are checked by the compiler (see the lines above)', () => {
    expect(typeof misspelt).toBe('function');
  });
});
