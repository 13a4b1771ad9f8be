export * from './screenAction';
export * from './screenNotifier';
export * from './useScreenAction';
export * from './useScreenNotifier';
