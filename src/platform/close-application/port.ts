/** The platform's way of leaving the app (the second back press on the home screen). */
export interface AppCloser {
  closeApplication(): void;
}
