// Where a self-hosted server's official updates come from. These are build settings of the
// deployment: the official repository's address and the host of the container registry that
// publishes its images. The values here are placeholders of the right form; a deployment that
// publishes updates sets its own before it builds.

/** The official repository: an "https://" address whose path is the owner and the repository name. */
export const OFFICIAL_REPO_URL = 'https://git.example.com/quillome/quillome';

/** The host of the container registry that publishes the official images. */
export const IMAGE_REGISTRY_HOST = 'registry.example.com';
