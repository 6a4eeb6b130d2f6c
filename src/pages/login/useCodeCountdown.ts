// The 60 s wait between two SMS codes, shown on the code button.
import { computed, ref } from 'vue'

export const CODE_WAIT_SECONDS = 60

export function useCodeCountdown(label = '获取验证码') {
  const mayRequest = ref(true)
  const secondsLeft = ref(CODE_WAIT_SECONDS)
  let timer: ReturnType<typeof setInterval> | null = null

  const buttonText = computed(() => (mayRequest.value ? label : `${label}(${secondsLeft.value}s)`))

  // Leaves `mayRequest` as it is: stopped halfway, the button keeps its seconds and stays closed
  // until another `start`.
  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function start(): void {
    // Without this a second `start` would leave two intervals running, and the seconds would fall
    // by two each second.
    stop()
    mayRequest.value = false
    secondsLeft.value = CODE_WAIT_SECONDS
    timer = setInterval(() => {
      secondsLeft.value -= 1
      if (secondsLeft.value < 1) {
        stop()
        mayRequest.value = true
      }
    }, 1000)
  }

  return { mayRequest, secondsLeft, buttonText, start, stop }
}
