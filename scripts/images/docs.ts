export const documents: Record<string, string> = {};
