// The machine half of the cart tab: machines kept for a deposit, grouped by shop, with their ticks
// for settling into the reservation, their quantities and their deletion.
import { computed, reactive } from 'vue'
import type { PageContext } from '@/app/core/context'
import { centsText } from '@/app/core/money'
import { machineDetailUrl, reserveMachinesUrl } from '@/app/core/page-urls'
import {
  checkedMachines, clearMachineMarks, machineCount, machineTotalCents, toggleAllMachines, toggleShop, toMachineGroups, typedQuantity,
  type MachineGroup, type MachineLine,
} from './rules'
import { MACHINE_RELOAD_MS, texts } from './texts'

export function createMachineCart(ctx: PageContext) {
  const { requests } = ctx

  const state = reactive({
    car: [] as MachineGroup[],
    /** an answer has filled the list once (till then it holds skeleton rows) */
    machinesLoaded: false,
    machineEditing: false,
    machineAll: false,
    plusBusy: false,
    minusBusy: false,
    machineTotal: computed((): string => centsText(machineTotalCents(state.car))),
    machineCount: computed((): number => machineCount(state.car)),
  })

  // Loads overlap (a show, a pull-down): only the newest answer is applied.
  let machineSeq = 0

  async function loadMachines() {
    const seq = ++machineSeq
    const env = await requests.send('car', {})
    if (seq !== machineSeq || env?.code !== 1) return
    state.car = toMachineGroups(Array.isArray(env.data) ? env.data : [])
    state.machineAll = false
    state.machinesLoaded = true
  }

  const editMachine = async (line: MachineLine, num: number): Promise<boolean> => {
    const env = await requests.send('editCar', { id: line.car_id, nj_car_id: line.id, num })
    if (!env) return false
    if (env.code !== 1) {
      requests.say(env.msg)
      return false
    }
    line.num = num
    line.draft = String(num)
    return true
  }

  const removeMachines = ctx.task(async (carIds: number[]) => {
    const env = await requests.send('delCar', { id: carIds.join(',') })
    if (!env) return
    requests.say(env.msg)
    ctx.scope.setTimeout(() => void loadMachines(), MACHINE_RELOAD_MS)
  })

  return {
    state,
    load: loadMachines,
    removeMachines,

    /** the lines on screen belong to another user: none until the next answer */
    forget() {
      state.car = []
      state.machinesLoaded = false
    },

    /** the tab shows again: out of the edit mode, nothing ticked */
    reset() {
      state.machineEditing = false
      clearMachineMarks(state.car)
      state.machineAll = false
    },

    tapMachine(line: MachineLine) {
      line.checked = !line.checked
    },

    tapShop(group: MachineGroup) {
      toggleShop(group)
    },

    toggleAllMachines() {
      state.machineAll = toggleAllMachines(state.car, state.machineAll)
    },

    async plus(line: MachineLine) {
      if (state.plusBusy) return
      state.plusBusy = true
      try {
        await editMachine(line, line.num + 1)
      } finally {
        state.plusBusy = false
      }
    },

    async minus(line: MachineLine) {
      if (line.num - 1 <= 0) return requests.say(texts.belowZero)
      if (state.minusBusy) return
      state.minusBusy = true
      try {
        await editMachine(line, line.num - 1)
      } finally {
        state.minusBusy = false
      }
    },

    async typed(line: MachineLine) {
      const n = typedQuantity(line.draft)
      if (n === null) {
        line.draft = String(line.num)
        return requests.say(texts.belowZero)
      }
      if (n === line.num) {
        line.draft = String(n)
        return
      }
      await editMachine(line, n)
    },

    openMachine(line: MachineLine) {
      ctx.urouter.navigateTo(machineDetailUrl(line.id))
    },

    tapDeleteMachines() {
      const lines = checkedMachines(state.car)
      if (!lines.length) return requests.say(texts.noneChosen)
      return removeMachines.run(lines.map(l => l.car_id))
    },

    tapSettleMachines() {
      const lines = checkedMachines(state.car)
      if (!lines.length) return requests.say(texts.noneChosen)
      ctx.urouter.navigateTo(reserveMachinesUrl({
        ids: lines.map(l => l.goods_nj_id), money: state.machineTotal, carIds: lines.map(l => l.car_id),
      }))
    },

  }
}
