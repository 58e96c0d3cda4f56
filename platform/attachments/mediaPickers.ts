/*
 * Opens Expo's photo library, camera and document pickers and brings their results to the app's
 * own shapes. A cancelled pick becomes null, and so does each optional field that the library
 * leaves out. `takePhoto` does not ask for the camera permission, so callers request it
 * beforehand.
 */
import { getDocumentAsync } from 'expo-document-picker';
import { launchCameraAsync, launchImageLibraryAsync, requestCameraPermissionsAsync, type ImagePickerAsset } from 'expo-image-picker';

import type { MediaPickers, PickedImage } from './mediaPickers.types';

export type { MediaPickers, PickedDocument, PickedImage } from './mediaPickers.types';

/**
 * A width or height of 0 becomes null, so callers never have to treat zero as a measured size.
 */
function pickedImage(asset: ImagePickerAsset): PickedImage {
  return {
    uri: asset.uri,
    fileName: asset.fileName ?? null,
    assetId: asset.assetId ?? null,
    mimeType: asset.mimeType ?? null,
    width: asset.width > 0 ? asset.width : null,
    height: asset.height > 0 ? asset.height : null,
  };
}

export const mediaPickers: MediaPickers = {
  async pickLibraryImages() {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: true, quality: 1 });
    return result.canceled ? null : result.assets.map(pickedImage);
  },
  async requestCameraPermission() {
    return (await requestCameraPermissionsAsync()).granted;
  },
  async takePhoto() {
    const result = await launchCameraAsync({ quality: 1 });
    // A cancelled pick and an empty result both leave this undefined and end as null.
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? pickedImage(asset) : null;
  },
  async pickDocuments() {
    const result = await getDocumentAsync({ multiple: true, copyToCacheDirectory: true });
    if (result.canceled) return null;
    // An empty name also becomes null, because `||` replaces it where `??` would keep it.
    return result.assets.map((asset) => ({ uri: asset.uri, name: asset.name || null, mimeType: asset.mimeType ?? null }));
  },
};
