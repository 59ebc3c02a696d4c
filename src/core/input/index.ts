export { readDigits } from './digits';
export { mobileNumberLength, readMobileNumber } from './mobile-number';
export { readIfscCode } from './ifsc-code';
