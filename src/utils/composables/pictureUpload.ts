import { ref } from 'vue'
import { uploadMerchantImage } from '@/common/request/upload'
import { chooseFiles } from '@/platform'

/**
 * One picture from the system's chooser, uploaded as a marketplace image (the listing's
 * picture, a delivery's proofs). A tap while a picture is on its way is ignored.
 */
export function usePictureUpload() {
  const uploading = ref(false)

  /** The uploaded picture's address; '' when nothing was chosen or the upload gave none. */
  async function choosePicture(): Promise<string> {
    if (uploading.value) return ''
    const [file] = await chooseFiles({ accept: 'image/*' })
    if (!file) return ''
    uploading.value = true
    try {
      const record = await uploadMerchantImage(file)
      return record && typeof record.url === 'string' ? record.url : ''
    } catch {
      // refused or not sent: the upload has said so
      return ''
    } finally {
      uploading.value = false
    }
  }

  return { uploading, choosePicture }
}
