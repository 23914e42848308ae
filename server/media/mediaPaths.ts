/** Where the videos of posts stream from: the demo content host, open to anyone. */
export const CONTENT_MEDIA_PATH = '/content/media';
