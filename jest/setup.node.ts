// Plain Node: nothing native is loaded here.
export {};
