/** The edition's application identifier, in both fields. */
export class AppDetails {
  constructor(
    readonly packageName: string,
    readonly applicationId: string,
  ) {}
}
