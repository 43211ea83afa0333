// Stands in for Material's ripple. The button keeps its <md-ripple> tag, which
// stays an unknown element and draws nothing; press feedback comes from CSS.
export {};
