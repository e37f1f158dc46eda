// The stored records are closed types: a misspelt field is a compile error, not a new key
// written to the user's file. Each line below must fail the type check; `@ts-expect-error`
// turns a line that compiles into the failure.
import { describe, expect, it } from 'vitest';
import type {
  AudienceView,
  AuditStamps,
  C4CodeElement,
  C4Component,
  C4Connection,
  C4Container,
  C4System,
  CloneRef,
  DesignSystem,
  DocumentationPage,
  ElementLink,
  FlatC4Model,
  FlowStep,
  MagicFlow,
  MagicFlowRecord,
  Position,
  ProjectRecord,
  ProjectSummary,
  SequenceDiagram,
  TableColumn,
} from './flatModel.ts';
import type { ChangeSet } from './changeSetRecord.ts';
import type { Folder } from './folderRecord.ts';
import type { ProjectSnapshot } from './snapshotRecord.ts';

function misspelt(records: {
  system: C4System;
  person: C4System;
  container: C4Container;
  component: C4Component;
  code: C4CodeElement;
  connection: C4Connection;
  column: TableColumn;
  page: DocumentationPage;
  diagram: SequenceDiagram;
  flow: MagicFlowRecord;
  readFlow: MagicFlow;
  step: FlowStep;
  model: FlatC4Model;
  project: ProjectRecord;
  summary: ProjectSummary;
  changeSet: ChangeSet;
  folder: Folder;
  snapshot: ProjectSnapshot;
  link: ElementLink;
  original: CloneRef;
  position: Position;
  stamps: AuditStamps;
  view: AudienceView;
  designSystem: DesignSystem;
}): unknown[] {
  const { system, person, container, component, code, connection, column, page, diagram, flow, readFlow, step, model, project, summary, changeSet, folder, snapshot, link, original, position, stamps, view, designSystem } = records;
  return [
    // @ts-expect-error a system has a description, not a "descripton"
    system.descripton,
    // @ts-expect-error a person is marked by "kind"
    person.knd,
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
    // @ts-expect-error a read flow's diagrams are "sequenceIds"
    readFlow.sequenceId,
    // @ts-expect-error a step's targets are "endpointIds"
    step.endpoints,
    // @ts-expect-error the model's systems are "systems"
    model.sytems,
    // @ts-expect-error a project's folder is "folderId"
    project.folder,
    // @ts-expect-error a listed project's stamp is "updatedAt"
    summary.updated,
    // @ts-expect-error a change set's goal is "intent"
    changeSet.intnet,
    // @ts-expect-error a folder's parent is "parent_id"
    folder.parentId,
    // @ts-expect-error a snapshot's model is "model"
    snapshot.modle,
    // @ts-expect-error a link's address is "url"
    link.href,
    // @ts-expect-error a linked copy's project is "projectId"
    original.project,
    // @ts-expect-error a position is "x" and "y"
    position.left,
    // @ts-expect-error an author is "createdBy"
    stamps.author,
    // @ts-expect-error an audience view's tags are "tags"
    view.tag,
    // @ts-expect-error a design system's tokens are "tokens"
    designSystem.token,
  ];
}

/** Records built in code: a misspelt key is refused where it is written, too. */
function misspeltOnWrite(): unknown[] {
  return [
    // @ts-expect-error "descripton"
    { id: 's', name: 'S', descripton: 'x' } satisfies C4System,
    // @ts-expect-error "containerID"
    { id: 'c', name: 'C', containerID: 'x' } satisfies C4Component,
    // @ts-expect-error "lable"
    { targetId: 't', lable: 'x' } satisfies C4Connection,
    // @ts-expect-error "primarykey"
    { id: 'c', name: 'id', dataType: 'uuid', primarykey: true } satisfies TableColumn,
    // @ts-expect-error "updatedat"
    { id: 'd', title: 'T', markdown: '', updatedat: '' } satisfies DocumentationPage,
    // @ts-expect-error "modelversion"
    { id: 's', name: 'S', plantUmlSource: '', modelversion: 1 } satisfies SequenceDiagram,
    // @ts-expect-error "decription"
    { id: 'f', decription: '' } satisfies MagicFlowRecord,
    // @ts-expect-error "activeSystemID"
    { systems: [], containers: [], components: [], codeElements: [], viewLevel: 'system', activeSystemID: 's' } satisfies FlatC4Model,
  ];
}

describe('the record types', () => {
  it('are checked by the compiler (see the lines above)', () => {
    expect(typeof misspelt).toBe('function');
    expect(misspeltOnWrite()).toHaveLength(8);
  });
});
