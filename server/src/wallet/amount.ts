export { parseAmount, type AmountResult } from '@lomvera/contract';
