import { AbstractControl, ValidationErrors } from '@angular/forms';

/**
 * Like `Validators.required`, but a text of blanks only counts as empty too. The value itself is
 * left as typed: only the check trims.
 */
export function requiredText(control: AbstractControl<string | null>): ValidationErrors | null {
  return (control.value ?? '').trim() === '' ? { required: true } : null;
}
