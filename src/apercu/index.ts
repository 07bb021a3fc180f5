// A listing at a glance: the years of its entries drawn, and its occurrences
// in their context.
export { brancherApercu } from './porte';
