// The studio's interface: staff sign-in, content editing, media, inbox. Not part of what the phone app imports.
export {};
