import { createContext, useContext, useEffect, type ReactNode } from 'react';

interface FormField {
  /** Shows the field's error, if any, and answers whether it is valid. */
  validate(): boolean;
}

/** Lets a screen validate every kit text field inside its `AppForm` at once, e.g. on "Save". */
export class FormController {
  private readonly fields = new Set<FormField>();

  /** Runs every field's validator and shows its error; true when all pass. */
  validate(): boolean {
    let ok = true;
    for (const field of this.fields) ok = field.validate() && ok;
    return ok;
  }

  /** Used by the fields. */
  register(field: FormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }
}

const FormContext = createContext<FormController | null>(null);

export function AppForm({
  controller,
  children,
}: {
  controller: FormController;
  children: ReactNode;
}) {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

export function useFormRegistration(field: FormField): void {
  const form = useContext(FormContext);
  useEffect(() => form?.register(field), [form, field]);
}
