export { type RunningOperation, type AroundView, FEED_EVERY_MS, type Layers, type MapMode, MapScreen, type MapScreenProps, REGION_KEY } from './MapScreen';
export { FEED_FAILED, type FeedData, readFeed } from './feed';
export { type DrawSectorRequest, type FocusRequest, focusTarget, Once, type ShowBoardRequest, type ShowSectorRequest } from './requests';
