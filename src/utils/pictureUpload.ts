import { ref } from 'vue'
import { NETWORK_MESSAGE } from '@/common/request/market'
import { chooseFiles, showToast } from '@/platform'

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
      // The upload client comes once a picture is chosen: the screens that offer one draw without it.
      const upload = await import('@/common/request/upload').catch(() => null)
      if (!upload) {
        showToast({ title: NETWORK_MESSAGE, icon: 'none' })
        return ''
      }
      const record = await upload.uploadMerchantImage(file)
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
