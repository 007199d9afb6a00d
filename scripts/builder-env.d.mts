export declare const BUILDER_ENV: Readonly<Record<string, string>>;
