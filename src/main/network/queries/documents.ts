export const documentKeys = {
  all: ["documents"] as const,
  required: () => [...documentKeys.all, "required"] as const,
  delivered: () => [...documentKeys.all, "delivered"] as const,
};
