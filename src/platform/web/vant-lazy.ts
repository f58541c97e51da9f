/** Vant pieces the shell needs only once the user does something; kept out of the first load. */
export async function loadDialog() {
  const [{ showDialog }] = await Promise.all([import('vant/es/dialog/index'), import('vant/es/dialog/style/index')])
  return showDialog
}

export async function loadImagePreview() {
  const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview/index'), import('vant/es/image-preview/style/index')])
  return showImagePreview
}
