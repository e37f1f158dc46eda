// How long a version's texts may be; the shell cuts them, the page checks no further.
export const MAX_NAME_LENGTH = 120;
export const MAX_DESCRIPTION_LENGTH = 500;
