import { BaseModel } from './BaseModel';
import { createSingletonInstance } from './Singleton';

/** Its payload is the loader's new text. */
export const CHANGE_LOADING_TEXT = 'changeLoadingText';

/** No data, never stored: only the hub through which flows reach the loader on screen. */
export class LoaderModelClass extends BaseModel<Record<string, never>> {
  constructor() {
    super('LoaderModel');
  }
}

export const LoaderModel = createSingletonInstance(LoaderModelClass);
