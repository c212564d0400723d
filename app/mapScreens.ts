// The route map and its address search, loaded together: the web build gives them one chunk, so
// the map code they share is not loaded at start.
export { default as FindDestination } from '../screens/maps/FindDestination';
export { default as Map } from '../screens/maps/Map';
