export * from './bet-types';
export * from './panna-rules';
export * from './bid-lines';
export * from './add-single-bid';
