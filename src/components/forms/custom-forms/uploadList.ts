import { computed, ref, type Ref } from 'vue'
import type { UploadRecord } from '@/common/request/upload'
import { chooseFiles, showToast, type ChooseFilesOptions } from '@/platform'

const PICTURE_URL = /\.(png|jpe?g|gif|webp|bmp|svg|avif|heic)(\?|#|$)/i

/** The list a field starts with; an empty text (or anything not a list) is no files. */
export function initialRecords(value: unknown): UploadRecord[] {
  return Array.isArray(value) ? value.filter((item): item is UploadRecord => !!item && typeof item === 'object') : []
}

export function isPictureRecord(record: UploadRecord): boolean {
  const type = typeof record.type === 'string' ? record.type : typeof record.contentType === 'string' ? record.contentType : ''
  return type.startsWith('image/') || PICTURE_URL.test(record.url)
}

export interface UploadListOptions {
  initial: unknown
  upload: (file: File) => Promise<UploadRecord>
  report: (records: UploadRecord[]) => void
  /** Most items the field holds; none for no limit. */
  maxCount?: number
}

/**
 * The attached files of one upload field. Each chosen file is uploaded on its own;
 * successes join the list in the order their answers arrive.
 */
export function useUploadList(options: UploadListOptions) {
  const records: Ref<UploadRecord[]> = ref(initialRecords(options.initial))
  const pending = ref(0)

  const room = computed(() => (options.maxCount === undefined ? Infinity : options.maxCount - records.value.length - pending.value))

  function add(files: File[]) {
    let accepted = files
    if (files.length > room.value) {
      accepted = files.slice(0, Math.max(0, room.value))
      showToast({ title: `最多上传${options.maxCount}个文件`, icon: 'none' })
    }
    for (const file of accepted) {
      pending.value++
      options
        .upload(file)
        .then((record) => {
          records.value = [...records.value, record]
          options.report(records.value)
        })
        .catch(() => {
          // the upload has shown why; the list stays as it was
        })
        .finally(() => {
          pending.value--
        })
    }
  }

  async function choose(chooser: ChooseFilesOptions) {
    if (room.value <= 0) return
    const files = await chooseFiles(chooser)
    // A chooser asked for one file hands over one, whatever the platform allowed.
    const taken = chooser.multiple === true ? files : files.slice(0, 1)
    if (taken.length > 0) add(taken)
  }

  function remove(index: number) {
    if (index < 0 || index >= records.value.length) return
    records.value = records.value.filter((_, position) => position !== index)
    options.report(records.value)
  }

  return { records, pending, room, add, choose, remove }
}
