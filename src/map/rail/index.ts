export { MapRail, type MapRailProps, RAIL_HEIGHT, RAIL_WIDTH, type RailItem } from './MapRail';
