// A listing at a glance: the years of its entries drawn, its occurrences in
// their context, and the search explained.
export { brancherApercu } from './porte';
