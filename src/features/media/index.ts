// What the media feature gives the other features: the photo picker, the voice recorder, sharing, opening links and
// the receipt share page.

export { type RecordingSettings, voiceNoteSettings } from './data/audioRecorder';
export { externalLinkOf } from './data/deviceShare';
export { type PhotoSource, photoSources } from './data/imagePicker';
export { extensionOfFileName } from './data/photoFiles';
export { type PhotoFailureTexts, photoFailureMessageOf } from './state/photoFailureText';
export {
  type PhotoPickerService,
  PICK_PHOTO_OPERATION,
  type PickedPhoto,
  photoPickerProvider,
} from './state/photoPicker';
export { RECEIPT_SHARE_PIXEL_RATIO, type ReceiptShareFunction } from './state/receiptShare';
export {
  type OpenExternalLink,
  openLinkProvider,
  openStoreLinkProvider,
  type SharePng,
  type ShareText,
  sharePngProvider,
  shareTextProvider,
} from './state/shareAndLinks';
export {
  VOICE_START_OPERATION,
  VOICE_STOP_OPERATION,
  type VoiceNote,
  VoiceRecorderService,
  voiceRecorderProvider,
} from './state/voiceRecorder';
export {
  ReceiptSharePage,
  ReceiptSharePage as ShareCardScreen,
  type ReceiptSharePageProps,
} from './ui/ReceiptSharePage';
