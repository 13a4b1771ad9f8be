/** What a route gives its page: the location's path and query parameters. */
export type PageState = {
  readonly state: {
    readonly pathParameters: Readonly<Record<string, string | undefined>>;
    readonly queryParameters: Readonly<Record<string, string | undefined>>;
  };
};
