// The step editor of one flow over a small shop model in the page's model store, in the
// colour mode chosen by ?mode=; the store's flows are readable as window.storedFlows().
import { createRoot } from 'react-dom/client';
import { Box } from '@chakra-ui/react';
import { parseModelDataFlows } from '../../../../src/core/model/magicFlows';
import { getFlatC4State, useFlatC4Store } from '../../../../src/core/modelStore/flatC4Store';
import { FlowStepEditor } from '../../../../src/flows/FlowStepEditor';
import { ColorModeProvider, useColorMode } from '../../../../src/theme/colorMode';

const params = new URLSearchParams(location.search);
// Anything other than light, a missing parameter included, gives dark. It is stored before the
// first render and overwrites whatever an earlier visit left behind.
localStorage.setItem('c4-color-mode', params.get('mode') === 'light' ? 'light' : 'dark');

/**
 * Both ends are always containers. The extra fields are spread last, so they can add branch data
 * or replace any of the defaults above them.
 */
const hop = (id: string, name: string, from: string, to: string, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  from: { id: from, type: 'container' },
  to: { id: to, type: 'container' },
  ...extra,
});
/**
 * Every arm carries the same group id, so steps belong together by group and are told apart by
 * arm: s2 is arm_a and s3 is arm_b of one alternative.
 */
const arm = (kind: string, armId: string) => ({ parallelGroupId: 'pgrp_g', branchKind: kind, branchArmId: armId });

// Filled before rendering, because the editor below looks up the checkout flow on its first pass.
// Fields not listed keep the store's present values. The steps of checkout cover a plain hop, two
// alternative arms, a link to the notify flow, and s5 with an empty name and no ends. The cast
// switches off type checking, so a misspelt field here is not reported by the compiler.
getFlatC4State().setModel({
  ...getFlatC4State().model,
  systems: [{ id: 'shop', name: 'Shop', position: { x: 0, y: 0 }, connections: [] }],
  containers: [
    { id: 'web', name: 'Web Shop', systemId: 'shop', position: { x: 0, y: 0 }, connections: [{ targetId: 'api', label: 'orders' }] },
    { id: 'api', name: 'Orders API', systemId: 'shop', position: { x: 0, y: 0 }, connections: [{ targetId: 'queue' }] },
    { id: 'queue', name: 'Order Events', systemId: 'shop', position: { x: 0, y: 0 }, connections: [] },
  ],
  components: [
    { id: 'ep-create', name: 'Create order', systemId: 'shop', containerId: 'api', kind: 'endpoint', method: 'POST', endpoint: '/orders', position: { x: 0, y: 0 }, connections: [] },
    { id: 'ep-read', name: 'Read order', systemId: 'shop', containerId: 'api', kind: 'endpoint', method: 'GET', endpoint: '/orders/{id}', position: { x: 0, y: 0 }, connections: [] },
    { id: 'ch-placed', name: 'order-placed', systemId: 'shop', containerId: 'queue', kind: 'channel', protocol: 'kafka', position: { x: 0, y: 0 }, connections: [] },
  ],
  dataFlows: [
    {
      id: 'checkout',
      name: 'Checkout',
      steps: [
        hop('s1', 'Send the cart', 'web', 'api'),
        hop('s2', 'Store the order', 'api', 'queue', arm('alternative', 'arm_a')),
        hop('s3', 'Reject the order', 'api', 'web', arm('alternative', 'arm_b')),
        { id: 'ln', kind: 'link', nextFlowRef: { id: 'notify', projectId: 'local', name: 'Notify', projectName: 'Local' } },
        { id: 's5', name: '' },
      ],
    },
    { id: 'notify', name: 'Notify', description: 'Tell the customer', steps: [hop('n1', 'Publish', 'api', 'queue')] },
    { id: 'refund', name: 'Refund', steps: [hop('r1', 'Pay back', 'api', 'web')] },
  ],
} as never);

// Reads the store at the moment of the call, so a test sees the flows after its edits, in their
// stored form and not as parsed for the editor.
(window as unknown as { storedFlows: () => unknown }).storedFlows = () => getFlatC4State().model.dataFlows;

function Editor() {
  const { chrome } = useColorMode();
  // The flow is parsed again whenever the model in the store changes, which is how an edit returns
  // to the editor as a new prop. The lookup relies on the checkout id staying in the model.
  const flow = parseModelDataFlows(useFlatC4Store((state) => state.model)).find((each) => each.id === 'checkout')!;
  return (
    <Box bg={chrome.pageBg} minH="100vh" p="16px">
      <Box maxW="860px" mx="auto">
        <FlowStepEditor flow={flow} />
      </Box>
    </Box>
  );
}

createRoot(document.getElementById('root')!).render(
  <ColorModeProvider>
    <Editor />
  </ColorModeProvider>,
);
