/** What a settings page's Done button reaches its form through. */
export interface SubmitHandle {
  submit(): void;
}
