// The drawer and the link row, fetched together once the first screen is up. As one chunk they share
// their common code; fetched apart, the bundler would split that code into more, smaller files that the
// first screen then has to load.
export { DrawerWidget } from './drawer/drawer_widget'
export { HomeOptionsWidget } from './home_options_widget'
