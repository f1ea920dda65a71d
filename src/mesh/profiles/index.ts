export { ASK_GAP_MS, Faces, roomSecret, type FacesHub, type FacesIo, type FacesPictures } from './faces';
export { PARTS_AGE_MS, Parts } from './parts';
export { Pictures } from './pictures';
export { KEPT, KIND_PROFILE, authorOf, avatarOf, dataUri, profileTime, type Avatar } from './records';
