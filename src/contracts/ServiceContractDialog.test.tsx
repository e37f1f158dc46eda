// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { strFromU8, unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FlatC4Model } from '#model/flatModel.ts';
import { el, modelOf } from '#test/testModel.ts';
import { ThemeWrapper } from '#test/testWrapper.tsx';
import { getFlatC4State } from '../core/modelStore/flatC4Store.ts';
import { closeServiceContractDialog, openServiceContractDialog } from '../core/contracts/contractDialogStores.ts';
import { ServiceContractDialogHost } from './ServiceContractDialog.tsx';
import type { ContractDownload } from './serviceContractFiles.ts';

const saved = vi.hoisted(() => [] as ContractDownload[]);
vi.mock('./serviceContractFiles.ts', async (original) => ({
  ...(await original<typeof import('./serviceContractFiles.ts')>()),
  saveContractDownload: (download: ContractDownload) => saved.push(download),
}));

const grpcRequest = '@mode protobuf\n@name ChargeRequest\n\nmessage ChargeRequest {\n  string id = 1;\n}';

function model(): FlatC4Model {
  return modelOf({
    systems: [el('shop')],
    containers: [el('pay', { name: 'Payments', systemId: 'shop' }), el('api', { name: 'Users API', systemId: 'shop' })],
    components: [
      el('charge', { name: 'Charge', containerId: 'pay', systemId: 'shop', kind: 'endpoint', endpoint: '/pay.v1.Payments/Charge', method: 'GRPC', request: grpcRequest }),
      el('get-user', { name: 'Get user', containerId: 'api', systemId: 'shop', kind: 'endpoint', endpoint: '/users/:id', method: 'GET', position: { x: 0, y: 40 } }),
      el('list-users', { name: 'List users', containerId: 'api', systemId: 'shop', kind: 'endpoint', endpoint: '/users', method: 'GET', position: { x: 0, y: 200 } }),
    ],
  });
}

function show(target: Parameters<typeof openServiceContractDialog>[0]) {
  render(<ServiceContractDialogHost />, { wrapper: ThemeWrapper });
  act(() => openServiceContractDialog(target));
  return screen.findByTestId('service-contract-dialog');
}

async function importFile(dialog: HTMLElement, name: string, text: string) {
  const input = within(dialog).getByTestId('service-contract-file') as HTMLInputElement;
  await act(async () => {
    // the page reads the chosen file as text; jsdom's files cannot, so a stand-in does
    fireEvent.change(input, { target: { files: [{ name, text: () => Promise.resolve(text) }] } });
  });
}

beforeEach(() => {
  getFlatC4State().setModel(model());
  saved.length = 0;
});

afterEach(() => {
  act(() => closeServiceContractDialog());
  cleanup();
});

const items = (dialog: HTMLElement) => within(dialog).queryAllByTestId(/^service-contract-item-/).map((item) => item.dataset.testid);

describe('the service contract dialog', () => {
  it('offers no import for a pure gRPC service and exports a ZIP with its proto file', async () => {
    const dialog = await show({ containerId: 'pay', containerName: 'Payments' });
    await waitFor(() => expect(items(dialog)).toEqual(['service-contract-item-grpc:/pay.v1.Payments/Charge']));
    expect(within(dialog).queryByTestId('service-contract-import')).toBeNull();
    expect(within(dialog).getByText('1 gRPC · version 1.0.0')).toBeTruthy();
    expect(within(dialog).getByTestId('proto-viewer-grpc:/pay.v1.Payments/Charge-request').querySelector('.cm-content')?.textContent).toContain('string id = 1;');
    fireEvent.click(within(dialog).getByTestId('service-contract-export'));
    await waitFor(() => expect(saved).toHaveLength(1));
    expect(saved[0]!.filename).toBe('payments-contract.zip');
    const files = unzipSync(saved[0]!.data as Uint8Array);
    expect(Object.keys(files)).toEqual(['openapi.json', 'protos/Payments_Charge.proto']);
    expect(strFromU8(files['protos/Payments_Charge.proto']!)).toContain('string id = 1;');
  });

  it('shows a stored text without a container, with no import or remove, and exports it as parsed', async () => {
    const stored = JSON.stringify({ openapi: '3.0.3', info: { title: 'Old', version: '2' }, paths: { '/a': { get: { summary: 'A' } } } });
    const dialog = await show({ containerId: 'gone', containerName: 'Legacy Service', openapi: stored });
    await waitFor(() => expect(items(dialog)).toEqual(['service-contract-item-get:/a']));
    expect(within(dialog).queryByTestId('service-contract-import')).toBeNull();
    expect(within(dialog).queryByTestId('service-contract-remove-get:/a')).toBeNull();
    fireEvent.click(within(dialog).getByTestId('service-contract-export'));
    await waitFor(() => expect(saved).toHaveLength(1));
    expect(saved[0]).toMatchObject({ filename: 'legacy-service-openapi.json', data: `${JSON.stringify(JSON.parse(stored), null, 2)}\n` });
  });

  it('follows an endpoint that arrives while it is open', async () => {
    const dialog = await show({ containerId: 'api', containerName: 'Users API' });
    await waitFor(() => expect(items(dialog)).toHaveLength(2));
    const current = getFlatC4State().model;
    const added = el('delete-user', { name: 'Delete user', containerId: 'api', systemId: 'shop', kind: 'endpoint', endpoint: '/users/:id', method: 'DELETE' });
    act(() => getFlatC4State().setModel({ ...current, components: [...current.components, added] }));
    await waitFor(() => expect(items(dialog)).toContain('service-contract-item-delete:/users/{id}'));
  });

  it('imports YAML: a matching operation updates its endpoint, a new one is added below the lowest', async () => {
    const dialog = await show({ containerId: 'api', containerName: 'Users API' });
    await waitFor(() => expect(items(dialog)).toHaveLength(2));
    const yaml = ['openapi: 3.1.0', 'info: { title: Users, version: "3" }', 'paths:', '  /users/{id}:', '    get: { summary: Read one user, responses: { "404": { description: Missing } } }', '  /teams:', '    post: { summary: Make a team }'].join('\n');
    await importFile(dialog, 'users.yaml', yaml);
    await waitFor(() => expect(within(dialog).getByTestId('service-contract-imported').textContent).toBe('Imported: 1 updated, 1 added'));
    const components = getFlatC4State().model.components.filter((c) => c.containerId === 'api');
    expect(components.map((c) => [c.name, c.method, c.endpoint])).toEqual([
      ['Read one user', 'GET', '/users/:id'],
      ['List users', 'GET', '/users'],
      ['Make a team', 'POST', '/teams'],
    ]);
    // a full card row below the lowest, room for the tallest card and the gap new cards keep
    expect(components[2]!.position).toEqual({ x: 0, y: 200 + 244 + 30 });
    const stored = JSON.parse(getFlatC4State().model.containers.find((c) => c.id === 'api')!.openapi!) as { paths: Record<string, unknown> };
    expect(Object.keys(stored.paths).sort()).toEqual(['/teams', '/users', '/users/{id}']);
  });

  it('shows a bad import in its error line and leaves the model as it was', async () => {
    const before = getFlatC4State().model;
    const dialog = await show({ containerId: 'api', containerName: 'Users API' });
    await waitFor(() => expect(items(dialog)).toHaveLength(2));
    await importFile(dialog, 'list.json', '[]');
    await waitFor(() => expect(within(dialog).getByTestId('service-contract-error').textContent).toBe('Contract unavailable: Document must be a JSON object'));
    expect(getFlatC4State().model).toBe(before);
  });

  it('removes the selected operation from the contract and the canvas, and selects the first one left', async () => {
    const dialog = await show({ containerId: 'api', containerName: 'Users API' });
    await waitFor(() => expect(items(dialog)).toHaveLength(2));
    // each row is chosen through a button of its own, which the keyboard reaches
    fireEvent.click(within(within(dialog).getByTestId('service-contract-item-get:/users')).getByRole('button', { name: /^GET\s*\/users\b/ }));
    expect(within(dialog).getByTestId('service-contract-item-get:/users').dataset.active).toBe('true');
    fireEvent.click(within(dialog).getByTestId('service-contract-remove-get:/users'));
    const confirm = await screen.findByTestId('confirm-dialog');
    expect(confirm.textContent).toContain('Remove GET /users from this service?');
    fireEvent.click(within(confirm).getByTestId('confirm-button'));
    await waitFor(() => expect(items(dialog)).toEqual(['service-contract-item-get:/users/{id}']));
    expect(within(dialog).getByTestId('service-contract-item-get:/users/{id}').dataset.active).toBe('true');
    expect(getFlatC4State().model.components.map((c) => c.id)).toEqual(['charge', 'get-user']);
    expect(Object.keys((JSON.parse(getFlatC4State().model.containers.find((c) => c.id === 'api')!.openapi!) as { paths: object }).paths)).toEqual(['/users/{id}']);
  });
});
