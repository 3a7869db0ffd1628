export { DialogModal } from './index';
