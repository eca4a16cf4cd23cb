/** One row of the option picker. */
export interface PickerOption<V = unknown> {
  title: string;
  /** A line under the title, where an option needs saying more of what it does. */
  detail?: string;
  value: V;
  selected: boolean;
}

/** What a caller hands to the option picker. */
export interface OptionPickerParams<V = unknown> {
  title: string;
  subtitle?: string;
  options: PickerOption<V>[];
  /**
   * The caller's work for the chosen value; the picker closes when it resolves, stays when it rejects.
   * Declared as a method so that a picker of booleans or numbers is a picker of unknown values.
   */
  action(value: V): Promise<void>;
}
