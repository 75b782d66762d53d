export { DEMO_COMPANIES, type SeedOptions, seedDemo } from './demo';
