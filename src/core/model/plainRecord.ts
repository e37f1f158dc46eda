export { isRecord } from './flatModel.ts';
