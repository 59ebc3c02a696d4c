export { RUPEE_SIGN, rupees } from './rupees';
