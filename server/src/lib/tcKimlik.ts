export { completeTcKimlik, isValidTcKimlik } from '@lomvera/contract';
