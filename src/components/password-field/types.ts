export interface PasswordFieldProps {
  modelValue: string
  /** The password shows as dots; the eye offers to show it. */
  masked: boolean
}
