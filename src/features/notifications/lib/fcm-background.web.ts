// The web build receives no push messages.
export {};
