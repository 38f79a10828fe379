// react-native-web's image loader (0.21, MIT, Nicolas Gallagher), with one change: pending loads are
// kept in a Map by their number instead of an object keyed by `"" + id`. Chromium's V8 keeps about 36
// bytes for good for every such key made anew, looked up and deleted, and every <Image> mounted makes
// one, so each round trip of the app kept about 1.5 KB. Everything else is as in the original.

const dataUriPattern = /^data:/;

export class ImageUriCache {
  static has(uri) {
    const entries = ImageUriCache._entries;
    return dataUriPattern.test(uri) || Boolean(entries[uri]);
  }

  static add(uri) {
    const entries = ImageUriCache._entries;
    const lastUsedTimestamp = Date.now();
    if (entries[uri]) {
      entries[uri].lastUsedTimestamp = lastUsedTimestamp;
      entries[uri].refCount += 1;
    } else {
      entries[uri] = { lastUsedTimestamp, refCount: 1 };
    }
  }

  static remove(uri) {
    const entries = ImageUriCache._entries;
    if (entries[uri]) entries[uri].refCount -= 1;
    // Free up entries when the cache is "full"
    ImageUriCache._cleanUpIfNeeded();
  }

  static _cleanUpIfNeeded() {
    const entries = ImageUriCache._entries;
    const imageUris = Object.keys(entries);
    if (imageUris.length + 1 > ImageUriCache._maximumEntries) {
      let leastRecentlyUsedKey;
      let leastRecentlyUsedEntry;
      imageUris.forEach((uri) => {
        const entry = entries[uri];
        if ((!leastRecentlyUsedEntry || entry.lastUsedTimestamp < leastRecentlyUsedEntry.lastUsedTimestamp) && entry.refCount === 0) {
          leastRecentlyUsedKey = uri;
          leastRecentlyUsedEntry = entry;
        }
      });
      if (leastRecentlyUsedKey) delete entries[leastRecentlyUsedKey];
    }
  }
}
ImageUriCache._maximumEntries = 256;
ImageUriCache._entries = {};

let id = 0;
const requests = new Map();

const ImageLoader = {
  abort(requestId) {
    const image = requests.get(requestId);
    if (image) {
      image.onerror = null;
      image.onload = null;
      requests.delete(requestId);
    }
  },
  getSize(uri, success, failure) {
    let complete = false;
    const interval = setInterval(callback, 16);
    const requestId = ImageLoader.load(uri, callback, errorCallback);
    function callback() {
      const image = requests.get(requestId);
      if (image) {
        const { naturalHeight, naturalWidth } = image;
        if (naturalHeight && naturalWidth) {
          success(naturalWidth, naturalHeight);
          complete = true;
        }
      }
      if (complete) {
        ImageLoader.abort(requestId);
        clearInterval(interval);
      }
    }
    function errorCallback() {
      if (typeof failure === 'function') failure();
      ImageLoader.abort(requestId);
      clearInterval(interval);
    }
  },
  has(uri) {
    return ImageUriCache.has(uri);
  },
  load(uri, onLoad, onError) {
    id += 1;
    const image = new window.Image();
    image.onerror = onError;
    image.onload = (e) => {
      // avoid blocking the main thread
      const onDecode = () => onLoad({ nativeEvent: e });
      if (typeof image.decode === 'function') {
        // Safari throws when decoding some SVGs; the load is reported all the same.
        image.decode().then(onDecode, onDecode);
      } else {
        setTimeout(onDecode, 0);
      }
    };
    image.src = uri;
    requests.set(id, image);
    return id;
  },
  prefetch(uri) {
    return new Promise((resolve, reject) => {
      ImageLoader.load(
        uri,
        () => {
          // In the cache so that it shows at once when used, yet with no active reference.
          ImageUriCache.add(uri);
          ImageUriCache.remove(uri);
          resolve();
        },
        reject,
      );
    });
  },
  queryCache(uris) {
    const result = {};
    uris.forEach((u) => {
      if (ImageUriCache.has(u)) result[u] = 'disk/memory';
    });
    return Promise.resolve(result);
  },
};

export default ImageLoader;
