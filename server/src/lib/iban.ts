export { ibanProblem, isValidTurkishIban, makeTurkishIban, normalizeIban } from '@lomvera/contract';
