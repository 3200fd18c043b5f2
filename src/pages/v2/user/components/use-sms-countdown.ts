import { ref } from 'vue'

/**
 * The SMS code button's countdown: `codeText` starts as "发送验证码"; once started it shows the
 * seconds left ("59s" … "1s", the first second keeping the previous text), then "获取验证码".
 * `isSend` is true while it runs. The owner calls `stop` when its screen goes.
 */
export function useSmsCountdown(seconds = 60) {
  const codeText = ref('发送验证码')
  const isSend = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(): void {
    stop()
    isSend.value = true
    let left = seconds
    timer = setInterval(() => {
      left -= 1
      if (left > 0) {
        codeText.value = `${left}s`
        return
      }
      isSend.value = false
      codeText.value = '获取验证码'
      stop()
    }, 1000)
  }

  return { codeText, isSend, start, stop }
}
