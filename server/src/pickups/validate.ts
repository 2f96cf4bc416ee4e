export { PICKUP_TEXTS } from '@lomvera/contract';
