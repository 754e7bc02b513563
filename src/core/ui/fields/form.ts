// A form whose fields are checked only when asked (the submit press), like a form key.
import { createContext, useContext } from 'react';
import { ChangeNotifier } from '../../ChangeNotifier';

export interface FormField {
  /** Runs the field's check, shows its message, answers whether it passed. */
  validate(): boolean;
}

export class FormKey {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Checks every field (all of them, so every message shows) and answers whether all passed. */
  validate(): boolean {
    let ok = true;
    for (const field of this.fields) ok = field.validate() && ok;
    return ok;
  }
}

export const FormKeyContext = createContext<FormKey | undefined>(undefined);

export function useFormKey(): FormKey | undefined {
  return useContext(FormKeyContext);
}

/** The text of a field that its owner reads and sets. */
export class TextController extends ChangeNotifier {
  text: string;
  constructor(text = '') {
    super();
    this.text = text;
  }
  setText(text: string): void {
    if (text === this.text) return;
    this.text = text;
    this.notifyListeners();
  }
}
